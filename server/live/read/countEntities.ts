// A feed's entities counted from its bytes alone, before anything is decoded: the top-level
// fields of a feed message are walked over by their lengths, never entered, so a feed of a
// million entities is refused at the cost of reading a million tags rather than of building a
// million objects.

/** The most entities a feed of any kind may hold; a region's whole feed holds a few thousand. */
export const maxFeedEntities = 100_000;

const entityField = 2;
const lengthDelimited = 2;

/**
 * How many entities the feed message in `bytes` holds, stopping once past `most`; null when
 * the bytes do not even frame as a message (the decoder then says why).
 */
export function countEntities(bytes: Uint8Array, most = maxFeedEntities): number | null {
  let at = 0;
  let count = 0;
  const varint = (): number | null => {
    let value = 0;
    for (let shift = 0; shift < 64; shift += 7) {
      if (at >= bytes.length) return null;
      const byte = bytes[at++] as number;
      // Past 2^53 the value is no length a feed can have, and is refused below anyway.
      value += (byte & 0x7f) * 2 ** shift;
      if (byte < 0x80) return value;
    }
    return null;
  };
  while (at < bytes.length) {
    const tag = varint();
    if (tag === null) return null;
    const wire = tag % 8;
    if (wire === 0) {
      if (varint() === null) return null;
    } else if (wire === 1) at += 8;
    else if (wire === 5) at += 4;
    else if (wire === lengthDelimited) {
      const length = varint();
      if (length === null || length > bytes.length - at) return null;
      at += length;
      if (Math.floor(tag / 8) === entityField && ++count > most) return count;
    } else return null;
    if (at > bytes.length) return null;
  }
  return count;
}
