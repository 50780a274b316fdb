// The figures of a stay: its days from the two date-time texts, the rent for those
// days, the services, the net, what was received and what is due. Nothing is
// rounded to the company's decimals; sums and products are kept exact to the
// decimals of what was entered, so 150.10 and 50.20 make 200.30, not 200.29999.

import { parseAmount, roundAmount } from '../shell/amounts';
import { departsBeforeArrival, stayDays } from '../../domain/dateTimes';

/** What the totals read: the form's texts and the Amount cells of both tables. */
export interface StayEntry {
  arrival: string;
  departure: string;
  roomRent: string;
  services: string[];
  receipts: string[];
}

export interface StayFigures {
  days: number;
  totalRoomRent: number;
  serviceAmount: number;
  netAmount: number;
  receivedAmount: number;
  dueAmount: number;
  /** the departure lies before the arrival: the days and the rent are negative */
  departsEarly: boolean;
}

const MAX_PLACES = 10;

/** Decimals of a number as written: 150.1 has 1. */
function placesOf(n: number): number {
  const s = String(n);
  if (/e/i.test(s)) return MAX_PLACES;
  const dot = s.indexOf('.');
  return dot < 0 ? 0 : s.length - dot - 1;
}

/** A typed figure: empty, or what is no number, counts as 0. */
export function figure(text: unknown): number {
  const n = parseAmount(text);
  return n !== undefined && Number.isFinite(n) ? n : 0;
}

/** The sum, exact to the most decimals among its terms. */
export function exactSum(values: number[]): number {
  const places = Math.min(MAX_PLACES, Math.max(0, ...values.map(placesOf)));
  return roundAmount(values.reduce((s, v) => s + v, 0), places);
}

/** The difference a − b, exact to the decimals of its terms. */
export const exactDifference = (a: number, b: number): number => exactSum([a, -b]);

/** The product, exact to the decimals of both factors together. */
export function exactProduct(a: number, b: number): number {
  return roundAmount(a * b, Math.min(MAX_PLACES, placesOf(a) + placesOf(b)));
}

export function stayTotals(entry: StayEntry): StayFigures {
  const days = stayDays(entry.arrival, entry.departure);
  const totalRoomRent = exactProduct(days, figure(entry.roomRent));
  const serviceAmount = exactSum(entry.services.map(figure));
  const receivedAmount = exactSum(entry.receipts.map(figure));
  const netAmount = exactSum([totalRoomRent, serviceAmount]);
  return {
    days,
    totalRoomRent,
    serviceAmount,
    netAmount,
    receivedAmount,
    dueAmount: exactDifference(netAmount, receivedAmount),
    departsEarly: departsBeforeArrival(entry.arrival, entry.departure),
  };
}

/** A figure as the form shows it: the number itself, without a "-0". */
export const figureText = (n: number): string => String(n === 0 ? 0 : n);
