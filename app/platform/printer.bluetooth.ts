// A BLE thermal receipt printer through Web Bluetooth: ESC/POS bytes written
// to the printer's serial characteristic in small pieces, one job at a time.

import type { PrinterAnswer, PrinterListAnswer } from './printer';
import { BytePrinter, errorText as message, type BytePrinterOptions } from './printer.bytes';

// The parts of Web Bluetooth we use; the DOM library does not declare them.
export interface BtCharacteristic {
  /**
   * At least one of the two flags must be true for the characteristic to be chosen as the print
   * target.
   */
  properties: { write: boolean; writeWithoutResponse: boolean };
  writeValue(value: BufferSource): Promise<void>;
  writeValueWithoutResponse?(value: BufferSource): Promise<void>;
}
interface BtService {
  getCharacteristics(): Promise<BtCharacteristic[]>;
}
interface BtServer {
  connected: boolean;
  connect(): Promise<BtServer>;
  getPrimaryServices(): Promise<BtService[]>;
}
export interface BtDevice {
  id: string;
  name?: string;
  gatt?: BtServer;
}
export interface BtApi {
  getAvailability(): Promise<boolean>;
  /**
   * Optional because not every browser has it; without it list() answers an empty list and
   * connect() goes straight to the chooser.
   */
  getDevices?(): Promise<BtDevice[]>;
  /**
   * A page may reach only the services named in its request, so a printer whose serial service is
   * missing from `optionalServices` shows no characteristic to write to.
   */
  requestDevice(options: { filters: Array<{ name: string }>; optionalServices: string[] }): Promise<BtDevice>;
}

/** Serial services of the common BLE receipt printers. */
export const PRINTER_SERVICES = [
  '000018f0-0000-1000-8000-00805f9b34fb',
  'e7810a71-73ae-499d-8c15-faa9aef0c3f2',
  '49535343-fe7d-4ae5-8fa9-9fafd205e455',
  '0000ff00-0000-1000-8000-00805f9b34fb',
  '0000fee7-0000-1000-8000-00805f9b34fb',
];

/** BLE writes stay below the smallest payload the printers take. */
const CHUNK = 180;

/**
 * Undefined where the browser has no Web Bluetooth; check it before making a BluetoothPrinter,
 * whose options require it.
 */
export function webBluetooth(): BtApi | undefined {
  return (navigator as Navigator & { bluetooth?: BtApi }).bluetooth;
}

export interface BluetoothPrinterOptions extends BytePrinterOptions {
  bluetooth: BtApi;
}

/**
 * Holds the connection: `device` and `target` are set together at the end of a successful
 * connect(), and write() sends to that target.
 */
export class BluetoothPrinter extends BytePrinter {
  private device: BtDevice | undefined;
  private target: BtCharacteristic | undefined;

  constructor(protected override readonly opts: BluetoothPrinterOptions) {
    super(opts);
  }

  async list(): Promise<PrinterListAnswer> {
    try {
      const devices = (await this.opts.bluetooth.getDevices?.()) ?? [];
      // Three entries a device in one flat list: name, id, type. A missing name becomes an empty
      // string, so the groups of three stay aligned.
      return { ok: true, devices: devices.flatMap((d) => [d.name ?? '', d.id, 'bluetooth']) };
    } catch (e) {
      return { ok: false, message: message(e) };
    }
  }

  async status(): Promise<PrinterAnswer> {
    try {
      const on = await this.opts.bluetooth.getAvailability();
      return on ? { ok: true, message: 'Bluetooth is on' } : { ok: false, message: 'Bluetooth is off' };
    } catch (e) {
      return { ok: false, message: message(e) };
    }
  }

  async connect(name: string): Promise<PrinterAnswer> {
    if (!name) return { ok: false, message: 'No printer name given' };
    try {
      // The name must match exactly; of several devices with the same name the first is taken.
      const known = ((await this.opts.bluetooth.getDevices?.()) ?? []).find((d) => d.name === name);
      // a printer the page has not been allowed yet needs the browser's own chooser
      const device = known ?? (await this.opts.bluetooth.requestDevice({ filters: [{ name }], optionalServices: PRINTER_SERVICES }));
      const gatt = device.gatt;
      if (!gatt) return { ok: false, message: `${name} offers no connection` };
      const server = gatt.connected ? gatt : await gatt.connect();
      const target = await writableCharacteristic(server);
      if (!target) return { ok: false, message: `${name} is not a receipt printer` };
      // Set only once a writable characteristic is found, so a failed attempt leaves the earlier
      // printer in place.
      this.device = device;
      this.target = target;
      return { ok: true, message: `Connected to ${name}` };
    } catch (e) {
      return { ok: false, message: message(e) };
    }
  }

  setEncoding(encoding: string): Promise<PrinterAnswer> {
    // bills go as pictures; the encoding only has to be one the page knows
    try {
      // The constructor throws on a label it does not know; the decoder itself is not kept.
      new TextDecoder(encoding);
      return Promise.resolve({ ok: true, message: `Text encoding set to ${encoding}` });
    } catch {
      return Promise.resolve({ ok: false, message: `Unknown text encoding: ${encoding}` });
    }
  }

  protected isConnected(): boolean {
    // `target` stays set when the link drops, so the server's live flag is asked as well.
    return !!this.target && !!this.device?.gatt?.connected;
  }

  protected write(bytes: Uint8Array): Promise<void> {
    if (!this.target) return Promise.reject(new Error('Printer not connected'));
    return writeAll(this.target, bytes);
  }
}

/**
 * Takes the first characteristic that accepts either kind of write, in the order the services are
 * listed; undefined when there is none.
 */
async function writableCharacteristic(server: BtServer): Promise<BtCharacteristic | undefined> {
  for (const service of await server.getPrimaryServices()) {
    const found = (await service.getCharacteristics()).find((c) => c.properties.writeWithoutResponse || c.properties.write);
    if (found) return found;
  }
  return undefined;
}

/**
 * Each piece is awaited before the next, which keeps the bytes in order: 400 bytes go as 180, 180
 * and 40. Empty input writes nothing, and a failed write rejects with the remaining pieces unsent.
 */
export async function writeAll(target: BtCharacteristic, bytes: Uint8Array): Promise<void> {
  for (let i = 0; i < bytes.length; i += CHUNK) {
    const piece = bytes.slice(i, i + CHUNK);
    // The method is optional, so the flag alone is not enough to choose it.
    if (target.properties.writeWithoutResponse && target.writeValueWithoutResponse) await target.writeValueWithoutResponse(piece);
    else await target.writeValue(piece);
  }
}
