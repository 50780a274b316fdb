// Types of the packaged app's build, for the tests that check what it writes.
export interface PhoneSettings {
  directory: string;
  dataHost: string;
  fileHost: string;
  poweredBy: string;
}
export function phoneSettings(publicUrl?: string, poweredBy?: string): PhoneSettings;
export function buildPhone(root: string): Promise<void>;
