/*
 * Times the enciphering and the deciphering of member codes as two separate passes over one batch,
 * one code at a time, and reports the mean of each.
 */
import { QRHelper } from "../src/services/qr_helper";
import type { Figure } from "./report";

const CODES = 2000;

/** Enciphering and deciphering one member code, averaged over many. */
export async function qrFigures(): Promise<Figure[]> {
  const payloads = Array.from({ length: CODES }, (_, i) => ({ gym_id: 101, client_id: String(1000 + i) }));
  await QRHelper.decryptQR(await QRHelper.encryptQR(payloads[0])); // the key is imported once
  let start = performance.now();
  const codes: string[] = [];
  for (const payload of payloads) codes.push(await QRHelper.encryptQR(payload));
  // Total milliseconds over the count: 400 ms for 2000 codes is 0.2 ms each, printed as 200 µs.
  const encipher = (performance.now() - start) / CODES;
  start = performance.now();
  for (const code of codes) await QRHelper.decryptQR(code);
  const decipher = (performance.now() - start) / CODES;
  return [
    { name: "QR encipher per code", value: encipher * 1000, unit: "µs" },
    { name: "QR decipher per code", value: decipher * 1000, unit: "µs" },
  ];
}
