/** The RTP header extension in which a sender tells each packet's audio level (RFC 6464). */
export const AUDIO_LEVEL_URI = 'urn:ietf:params:rtp-hdrext:ssrc-audio-level';

export interface RtpPacket {
  payloadType: number;
  sequence: number;
  payload: Buffer;
  /** The level the sender measured (dBov, 0 the loudest), when the packet carries it. */
  level?: number;
}

/** The value of extension `id` in the header extension block at `offset` (RFC 8285), if there. */
function extension(packet: Buffer, offset: number, end: number, id: number): number | undefined {
  const profile = packet.readUInt16BE(offset);
  const oneByte = profile === 0xbede;
  if (!oneByte && (profile & 0xfff0) !== 0x1000) return undefined;
  let at = offset + 4;
  while (at < end) {
    const head = packet[at];
    if (oneByte) {
      // 0 pads; 15 ends the block.
      if (head === 0) {
        at += 1;
        continue;
      }
      if (head >> 4 === 15) return undefined;
      if (head >> 4 === id) return at + 1 < end ? packet[at + 1] : undefined;
      at += 2 + (head & 0x0f);
    } else {
      if (head === 0) {
        at += 1;
        continue;
      }
      if (at + 1 >= end) return undefined;
      const length = packet[at + 1];
      if (head === id) return length > 0 && at + 2 < end ? packet[at + 2] : undefined;
      at += 2 + length;
    }
  }
  return undefined;
}

/** An RTP packet's fields, with the level read from extension `levelId`; undefined for anything else (RTCP, garbage). */
export function parseRtp(packet: Buffer, levelId?: number): RtpPacket | undefined {
  if (packet.length < 12 || packet[0] >> 6 !== 2) return undefined;
  const payloadType = packet[1] & 0x7f;
  // RTCP on the same port (RFC 5761): types 200 to 204 read as 72 to 76.
  if (payloadType >= 72 && payloadType <= 76) return undefined;
  let offset = 12 + 4 * (packet[0] & 0x0f);
  let level: number | undefined;
  if (packet[0] & 0x10) {
    if (offset + 4 > packet.length) return undefined;
    const end = offset + 4 + 4 * packet.readUInt16BE(offset + 2);
    if (end > packet.length) return undefined;
    const value = levelId === undefined ? undefined : extension(packet, offset, end, levelId);
    if (value !== undefined) level = -(value & 0x7f);
    offset = end;
  }
  const padding = packet[0] & 0x20 ? packet[packet.length - 1] : 0;
  if (offset + padding > packet.length) return undefined;
  return {
    payloadType,
    sequence: packet.readUInt16BE(2),
    payload: packet.subarray(offset, packet.length - padding),
    ...(level === undefined ? {} : { level }),
  };
}
