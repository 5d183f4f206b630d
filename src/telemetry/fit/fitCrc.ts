// The FIT file checksum: CRC-16/ARC (reflected 0xA001, initial 0), four bits at a time.

const CRC_TABLE: readonly number[] = [
  0x0000, 0xcc01, 0xd801, 0x1400, 0xf001, 0x3c00, 0x2800, 0xe401, 0xa001, 0x6c00, 0x7800, 0xb401, 0x5000, 0x9c01,
  0x8801, 0x4400,
];

/** The protocol's step for one nibble of data. */
function nibbleStep(crc: number, nibble: number): number {
  const tmp = CRC_TABLE[crc & 0xf];
  return ((crc >> 4) & 0x0fff) ^ tmp ^ CRC_TABLE[nibble];
}

/**
 * Both nibble steps of a byte at once. The steps are linear, so a byte's two steps are those of the CRC's
 * low byte with the data byte folded into it, over a zero byte, plus the high byte shifted down.
 */
const BYTE_TABLE = Uint16Array.from({ length: 256 }, (_v, low) => nibbleStep(nibbleStep(low, 0), 0));

/** CRC of bytes[start, end). */
export function fitCrc(bytes: Uint8Array, start: number, end: number): number {
  let crc = 0;
  for (let i = start; i < end; i++) crc = (crc >> 8) ^ BYTE_TABLE[(crc ^ bytes[i]) & 0xff];
  return crc;
}
