/**
 * A baseline JPEG encoder (JFIF, 4:2:0 chroma, the standard Huffman tables) for
 * small RGB images. Pure TypeScript on typed arrays, so it runs in a worker, on
 * Hermes and in Node alike; jpeg-js would need Node's `Buffer` for its output
 * and rebuilds all its tables on every call.
 */

// Natural (row-major) index → position in zig-zag order.
const zigZag = new Uint8Array([
  0, 1, 5, 6, 14, 15, 27, 28, 2, 4, 7, 13, 16, 26, 29, 42, 3, 8, 12, 17, 25, 30, 41, 43, 9, 11, 18,
  24, 31, 40, 44, 53, 10, 19, 23, 32, 39, 45, 52, 54, 20, 22, 33, 38, 46, 51, 55, 60, 21, 34, 37,
  47, 50, 56, 59, 61, 35, 36, 48, 49, 57, 58, 62, 63,
]);

// The example quantisation tables of the JPEG standard (Annex K), natural order.
const lumaQuant = [
  16, 11, 10, 16, 24, 40, 51, 61, 12, 12, 14, 19, 26, 58, 60, 55, 14, 13, 16, 24, 40, 57, 69, 56,
  14, 17, 22, 29, 51, 87, 80, 62, 18, 22, 37, 56, 68, 109, 103, 77, 24, 35, 55, 64, 81, 104, 113,
  92, 49, 64, 78, 87, 103, 121, 120, 101, 72, 92, 95, 98, 112, 100, 103, 99,
];
/**
 * Shared by Cb and Cr, in natural order like the luma table.
 */
const chromaQuant = [
  17, 18, 24, 47, 99, 99, 99, 99, 18, 21, 26, 66, 99, 99, 99, 99, 24, 26, 56, 99, 99, 99, 99, 99,
  47, 66, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99,
  99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99,
];

// Standard Huffman tables (Annex K.3): code counts per length 1…16, then the symbols.
const dcLumaBits = [0, 1, 5, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0, 0, 0];
const dcChromaBits = [0, 3, 1, 1, 1, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0];
/**
 * A DC symbol is the bit length of the difference that follows it, so luma and chroma can share
 * this list.
 */
const dcSymbols = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11];
const acLumaBits = [0, 2, 1, 3, 3, 2, 4, 3, 5, 5, 4, 4, 0, 0, 1, 0x7d];
/**
 * An AC symbol holds the run of zeros before a coefficient in its high four bits and the
 * coefficient's bit length in the low four. Two are special: 0x00 ends the block and 0xf0 stands
 * for sixteen zeros.
 */
const acLumaSymbols = [
  0x01, 0x02, 0x03, 0x00, 0x04, 0x11, 0x05, 0x12, 0x21, 0x31, 0x41, 0x06, 0x13, 0x51, 0x61, 0x07,
  0x22, 0x71, 0x14, 0x32, 0x81, 0x91, 0xa1, 0x08, 0x23, 0x42, 0xb1, 0xc1, 0x15, 0x52, 0xd1, 0xf0,
  0x24, 0x33, 0x62, 0x72, 0x82, 0x09, 0x0a, 0x16, 0x17, 0x18, 0x19, 0x1a, 0x25, 0x26, 0x27, 0x28,
  0x29, 0x2a, 0x34, 0x35, 0x36, 0x37, 0x38, 0x39, 0x3a, 0x43, 0x44, 0x45, 0x46, 0x47, 0x48, 0x49,
  0x4a, 0x53, 0x54, 0x55, 0x56, 0x57, 0x58, 0x59, 0x5a, 0x63, 0x64, 0x65, 0x66, 0x67, 0x68, 0x69,
  0x6a, 0x73, 0x74, 0x75, 0x76, 0x77, 0x78, 0x79, 0x7a, 0x83, 0x84, 0x85, 0x86, 0x87, 0x88, 0x89,
  0x8a, 0x92, 0x93, 0x94, 0x95, 0x96, 0x97, 0x98, 0x99, 0x9a, 0xa2, 0xa3, 0xa4, 0xa5, 0xa6, 0xa7,
  0xa8, 0xa9, 0xaa, 0xb2, 0xb3, 0xb4, 0xb5, 0xb6, 0xb7, 0xb8, 0xb9, 0xba, 0xc2, 0xc3, 0xc4, 0xc5,
  0xc6, 0xc7, 0xc8, 0xc9, 0xca, 0xd2, 0xd3, 0xd4, 0xd5, 0xd6, 0xd7, 0xd8, 0xd9, 0xda, 0xe1, 0xe2,
  0xe3, 0xe4, 0xe5, 0xe6, 0xe7, 0xe8, 0xe9, 0xea, 0xf1, 0xf2, 0xf3, 0xf4, 0xf5, 0xf6, 0xf7, 0xf8,
  0xf9, 0xfa,
];
const acChromaBits = [0, 2, 1, 2, 4, 4, 3, 4, 7, 5, 4, 4, 0, 1, 2, 0x77];
const acChromaSymbols = [
  0x00, 0x01, 0x02, 0x03, 0x11, 0x04, 0x05, 0x21, 0x31, 0x06, 0x12, 0x41, 0x51, 0x07, 0x61, 0x71,
  0x13, 0x22, 0x32, 0x81, 0x08, 0x14, 0x42, 0x91, 0xa1, 0xb1, 0xc1, 0x09, 0x23, 0x33, 0x52, 0xf0,
  0x15, 0x62, 0x72, 0xd1, 0x0a, 0x16, 0x24, 0x34, 0xe1, 0x25, 0xf1, 0x17, 0x18, 0x19, 0x1a, 0x26,
  0x27, 0x28, 0x29, 0x2a, 0x35, 0x36, 0x37, 0x38, 0x39, 0x3a, 0x43, 0x44, 0x45, 0x46, 0x47, 0x48,
  0x49, 0x4a, 0x53, 0x54, 0x55, 0x56, 0x57, 0x58, 0x59, 0x5a, 0x63, 0x64, 0x65, 0x66, 0x67, 0x68,
  0x69, 0x6a, 0x73, 0x74, 0x75, 0x76, 0x77, 0x78, 0x79, 0x7a, 0x82, 0x83, 0x84, 0x85, 0x86, 0x87,
  0x88, 0x89, 0x8a, 0x92, 0x93, 0x94, 0x95, 0x96, 0x97, 0x98, 0x99, 0x9a, 0xa2, 0xa3, 0xa4, 0xa5,
  0xa6, 0xa7, 0xa8, 0xa9, 0xaa, 0xb2, 0xb3, 0xb4, 0xb5, 0xb6, 0xb7, 0xb8, 0xb9, 0xba, 0xc2, 0xc3,
  0xc4, 0xc5, 0xc6, 0xc7, 0xc8, 0xc9, 0xca, 0xd2, 0xd3, 0xd4, 0xd5, 0xd6, 0xd7, 0xd8, 0xd9, 0xda,
  0xe2, 0xe3, 0xe4, 0xe5, 0xe6, 0xe7, 0xe8, 0xe9, 0xea, 0xf2, 0xf3, 0xf4, 0xf5, 0xf6, 0xf7, 0xf8,
  0xf9, 0xfa,
];

interface HuffmanTable {
  readonly codes: Uint16Array;
  readonly lengths: Uint8Array;
}

/**
 * Assigns canonical codes: consecutive numbers within a length, then a shift left when moving to
 * the next length. With `dcLumaBits`, symbol 0 gets 00, symbols 1 to 5 get 010 to 110, and symbol
 * 6 gets 1110. A decoder rebuilds the same codes from the counts and symbols in the header, so
 * both must come from the same arrays.
 */
function huffmanTable(bits: readonly number[], symbols: readonly number[]): HuffmanTable {
  // Indexed by symbol, not by position in the list; a symbol without a code keeps length 0.
  const codes = new Uint16Array(256);
  const lengths = new Uint8Array(256);
  let code = 0;
  let k = 0;
  for (let length = 1; length <= 16; length += 1) {
    for (let i = 0; i < bits[length - 1]!; i += 1) {
      const symbol = symbols[k]!;
      codes[symbol] = code;
      lengths[symbol] = length;
      code += 1;
      k += 1;
    }
    code <<= 1;
  }
  return { codes, lengths };
}

const dcLuma = huffmanTable(dcLumaBits, dcSymbols);
const dcChroma = huffmanTable(dcChromaBits, dcSymbols);
const acLuma = huffmanTable(acLumaBits, acLumaSymbols);
const acChroma = huffmanTable(acChromaBits, acChromaSymbols);

// Scale factors of the AAN DCT, folded into the quantisation divisors.
const aan = [1, 1.387039845, 1.306562965, 1.175875602, 1, 0.785694958, 0.5411961, 0.275899379];

interface QuantTables {
  /** The tables as written to the file, in zig-zag order. */
  readonly luma: Uint8Array;
  readonly chroma: Uint8Array;
  /** Per natural index: 1 / (divisor · AAN scale · 8). */
  readonly lumaScale: Float64Array;
  readonly chromaScale: Float64Array;
}

/**
 * Keyed by the quality after `encodeJpeg` has rounded and clamped it, so it holds at most 100
 * entries. The cached arrays are shared between calls and must not be changed.
 */
const quantCache = new Map<number, QuantTables>();

/** The standard tables scaled to a quality of 1…100 as libjpeg does it. */
function quantTables(quality: number): QuantTables {
  const cached = quantCache.get(quality);
  if (cached !== undefined) return cached;
  // A percentage applied to the base tables: quality 25 gives 200, 50 gives 100, 75 gives 50 and
  // 100 gives 0.
  const factor = quality < 50 ? Math.floor(5000 / quality) : 200 - quality * 2;
  const build = (base: readonly number[]) => {
    const table = new Uint8Array(64);
    const scale = new Float64Array(64);
    for (let i = 0; i < 64; i += 1) {
      // Adding 50 rounds to the nearest: base 16 at quality 75 gives floor(850 / 100) = 8. The
      // clamp keeps a divisor within one byte and above zero, which matters at quality 100, where
      // the factor is 0.
      const divisor = Math.min(255, Math.max(1, Math.floor((base[i]! * factor + 50) / 100)));
      // The file wants zig-zag order, while `scale` stays in natural order to match the block that
      // `transformBlock` multiplies.
      table[zigZag[i]!] = divisor;
      scale[i] = 1 / (divisor * aan[i >> 3]! * aan[i & 7]! * 8);
    }
    return { table, scale };
  };
  const luma = build(lumaQuant);
  const chroma = build(chromaQuant);
  const tables = {
    luma: luma.table,
    chroma: chroma.table,
    lumaScale: luma.scale,
    chromaScale: chroma.scale,
  };
  quantCache.set(quality, tables);
  return tables;
}

/**
 * A growing output buffer. Only the first `length` bytes of `bytes` are valid, and growth replaces
 * the array, so a reference to it must not be kept. `byte`, `word` and `array` bypass the bit
 * buffer; call `flushBits` before using them after entropy-coded data.
 */
class ByteWriter {
  bytes: Uint8Array;
  length = 0;
  private bitBuffer = 0;
  private bitCount = 0;

  constructor(capacity: number) {
    this.bytes = new Uint8Array(capacity);
  }

  byte(value: number): void {
    if (this.length === this.bytes.length) {
      // Doubling needs a starting capacity above zero, which `encodeJpeg` ensures with its minimum
      // of 4096.
      const grown = new Uint8Array(this.bytes.length * 2);
      grown.set(this.bytes);
      this.bytes = grown;
    }
    this.bytes[this.length] = value;
    this.length += 1;
  }

  word(value: number): void {
    this.byte((value >> 8) & 0xff);
    this.byte(value & 0xff);
  }

  array(values: ArrayLike<number>): void {
    for (let i = 0; i < values.length; i += 1) this.byte(values[i]!);
  }

  /** Entropy-coded bits, most significant first, with 0xFF stuffed by 0x00. */
  bits(code: number, length: number): void {
    // At most 7 bits are left over from the previous call, so a 16-bit code brings the total to 23
    // and fits the 32-bit buffer. For example, 101 followed by 11111 gives the byte 0xbf.
    this.bitBuffer = ((this.bitBuffer << length) | (code & ((1 << length) - 1))) >>> 0;
    this.bitCount += length;
    while (this.bitCount >= 8) {
      const value = (this.bitBuffer >>> (this.bitCount - 8)) & 0xff;
      this.byte(value);
      // In scan data a bare 0xFF would read as the start of a marker; the zero after it marks it
      // as data.
      if (value === 0xff) this.byte(0);
      this.bitCount -= 8;
    }
    this.bitBuffer &= (1 << this.bitCount) - 1;
  }

  /** Pads the last byte of the scan with one bits. */
  flushBits(): void {
    // With 3 bits pending this adds five ones, which completes the byte; with none pending it
    // writes nothing.
    if (this.bitCount > 0) this.bits((1 << (8 - this.bitCount)) - 1, 8 - this.bitCount);
  }
}

/** Forward DCT (AAN, in place on 64 values) followed by quantisation into `out` (zig-zag). */
function transformBlock(block: Float64Array, scale: Float64Array, out: Int32Array): void {
  // Rows first, then columns over the row results. The block is overwritten, so it has to be
  // loaded afresh for each call.
  for (let row = 0; row < 64; row += 8) dct8(block, row, 1);
  for (let column = 0; column < 8; column += 1) dct8(block, column, 8);
  for (let i = 0; i < 64; i += 1) out[zigZag[i]!] = Math.round(block[i]! * scale[i]!);
}

/**
 * One 8-point transform in place: step 1 walks a row, step 8 a column. It needs only five
 * multiplications because its outputs are left unnormalised; the factors in `aan` are divided out
 * later through the quantisation scale, so the two must stay in step.
 */
function dct8(d: Float64Array, start: number, step: number): void {
  const i0 = start;
  const i1 = start + step;
  const i2 = start + 2 * step;
  const i3 = start + 3 * step;
  const i4 = start + 4 * step;
  const i5 = start + 5 * step;
  const i6 = start + 6 * step;
  const i7 = start + 7 * step;
  const tmp0 = d[i0]! + d[i7]!;
  const tmp7 = d[i0]! - d[i7]!;
  const tmp1 = d[i1]! + d[i6]!;
  const tmp6 = d[i1]! - d[i6]!;
  const tmp2 = d[i2]! + d[i5]!;
  const tmp5 = d[i2]! - d[i5]!;
  const tmp3 = d[i3]! + d[i4]!;
  const tmp4 = d[i3]! - d[i4]!;

  // Even part: the sums of mirrored inputs give outputs 0, 2, 4 and 6.
  let tmp10 = tmp0 + tmp3;
  const tmp13 = tmp0 - tmp3;
  let tmp11 = tmp1 + tmp2;
  let tmp12 = tmp1 - tmp2;
  d[i0] = tmp10 + tmp11;
  d[i4] = tmp10 - tmp11;
  const z1 = (tmp12 + tmp13) * 0.707106781;
  d[i2] = tmp13 + z1;
  d[i6] = tmp13 - z1;

  // Odd part: the differences of mirrored inputs give outputs 1, 3, 5 and 7.
  tmp10 = tmp4 + tmp5;
  tmp11 = tmp5 + tmp6;
  tmp12 = tmp6 + tmp7;
  const z5 = (tmp10 - tmp12) * 0.382683433;
  const z2 = 0.5411961 * tmp10 + z5;
  const z4 = 1.306562965 * tmp12 + z5;
  const z3 = tmp11 * 0.707106781;
  const z11 = tmp7 + z3;
  const z13 = tmp7 - z3;
  d[i5] = z13 + z2;
  d[i3] = z13 - z2;
  d[i1] = z11 + z4;
  d[i7] = z11 - z4;
}

/**
 * Bits needed for the absolute value: 0 gives 0, while 5 and -5 both give 3.
 */
function bitLength(value: number): number {
  return value === 0 ? 0 : 32 - Math.clz32(value < 0 ? -value : value);
}

/** Writes `value` in `length` bits the JPEG way (negatives as one's complement). */
function writeMagnitude(out: ByteWriter, value: number, length: number): void {
  // In 3 bits, 5 is written as 101 and -5 as -5 + 8 - 1 = 2, or 010. A leading zero thus tells the
  // decoder the value is negative.
  out.bits(value < 0 ? value + (1 << length) - 1 : value, length);
}

/**
 * Writes one quantised block: the DC value as a difference from the previous block, then the AC
 * values as runs of zeros and magnitudes. It returns this block's DC value, which the caller must
 * pass in for the next block of the same component.
 */
function encodeBlock(
  out: ByteWriter,
  coefficients: Int32Array,
  previousDc: number,
  dc: HuffmanTable,
  ac: HuffmanTable,
): number {
  const dcValue = coefficients[0]!;
  const diff = dcValue - previousDc;
  const dcLength = bitLength(diff);
  out.bits(dc.codes[dcLength]!, dc.lengths[dcLength]!);
  if (dcLength > 0) writeMagnitude(out, diff, dcLength);

  let last = 63;
  // Trailing zeros are not coded one by one; the end-of-block symbol below covers them.
  while (last > 0 && coefficients[last] === 0) last -= 1;
  let run = 0;
  for (let i = 1; i <= last; i += 1) {
    const value = coefficients[i]!;
    if (value === 0) {
      run += 1;
      continue;
    }
    // A symbol has room for a run of 15 at most. Twenty zeros before the value 3 become one 0xf0,
    // then a run of 4 with length 2, symbol 0x42.
    while (run >= 16) {
      out.bits(ac.codes[0xf0]!, ac.lengths[0xf0]!);
      run -= 16;
    }
    const length = bitLength(value);
    const symbol = (run << 4) | length;
    out.bits(ac.codes[symbol]!, ac.lengths[symbol]!);
    writeMagnitude(out, value, length);
    run = 0;
  }
  // A block whose last coefficient is nonzero is already full, so it gets no end-of-block symbol.
  if (last < 63) out.bits(ac.codes[0]!, ac.lengths[0]!);
  return dcValue;
}

/**
 * Writes everything before the scan data: the JFIF header, quantisation tables, frame, Huffman
 * tables and scan header. Each segment length counts its own two bytes but not the marker.
 */
function writeHeaders(out: ByteWriter, width: number, height: number, q: QuantTables): void {
  out.word(0xffd8);
  // JFIF 1.1, no density unit, aspect 1:1, no thumbnail.
  out.word(0xffe0);
  out.word(16);
  out.array([0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0]);
  out.word(0xffdb);
  // 2 length bytes plus two tables of 1 id byte and 64 entries each.
  out.word(132);
  out.byte(0);
  out.array(q.luma);
  out.byte(1);
  out.array(q.chroma);
  // Baseline frame: Y sampled 2×2, Cb and Cr 1×1.
  out.word(0xffc0);
  out.word(17);
  out.byte(8);
  // Height comes before width. These are the real sizes, not the padded ones, so a decoder crops
  // the repeated edge pixels; each must fit in 16 bits.
  out.word(height);
  out.word(width);
  // Three components, each with its id, sampling factors and quantisation table: Y uses table 0,
  // Cb and Cr use table 1.
  out.array([3, 1, 0x22, 0, 2, 0x11, 1, 3, 0x11, 1]);
  out.word(0xffc4);
  // Each of the four tables has 1 id byte and 16 counts, hence 4 · 17; with the symbols the total
  // is 418.
  out.word(2 + 4 * 17 + 2 * dcSymbols.length + acLumaSymbols.length + acChromaSymbols.length);
  for (const [id, bits, symbols] of [
    [0x00, dcLumaBits, dcSymbols],
    [0x10, acLumaBits, acLumaSymbols],
    [0x01, dcChromaBits, dcSymbols],
    [0x11, acChromaBits, acChromaSymbols],
  ] as const) {
    // The high four bits tell DC (0) from AC (1), the low four give the table number.
    out.byte(id);
    out.array(bits);
    out.array(symbols);
  }
  out.word(0xffda);
  out.word(12);
  // Y uses Huffman tables 0, Cb and Cr tables 1, matching the tables passed to `encodeBlock`. The
  // last three bytes select all coefficients 0 to 63 in a single pass.
  out.array([3, 1, 0x00, 2, 0x11, 3, 0x11, 0, 63, 0]);
}

/**
 * Encodes `rgb` (3 bytes per pixel, rows top to bottom) as a JPEG of the given
 * quality (1…100). Edge pixels are repeated to fill the last 16×16 blocks.
 */
export function encodeJpeg(
  rgb: Uint8Array,
  width: number,
  height: number,
  quality: number,
): Uint8Array {
  // Rounding gives the cache whole-number keys, and the lower bound keeps `quantTables` from
  // dividing by zero.
  const q = quantTables(Math.min(100, Math.max(1, Math.round(quality))));
  // Rounds up to whole 16-pixel units: a width of 17 becomes 32, and chroma is then 16 wide.
  const paddedWidth = Math.ceil(width / 16) * 16;
  const paddedHeight = Math.ceil(height / 16) * 16;
  const chromaWidth = paddedWidth >> 1;

  // Level-shifted planes; chroma is the mean of each 2×2 group.
  const luma = new Float64Array(paddedWidth * paddedHeight);
  const cb = new Float64Array(chromaWidth * (paddedHeight >> 1));
  const cr = new Float64Array(cb.length);
  for (let y = 0; y < paddedHeight; y += 1) {
    // Rows below the image read its last row again, as columns past the right edge read the last
    // pixel.
    const sourceRow = (y < height ? y : height - 1) * width;
    const chromaRow = (y >> 1) * chromaWidth;
    for (let x = 0; x < paddedWidth; x += 1) {
      const s = (sourceRow + (x < width ? x : width - 1)) * 3;
      const r = rgb[s]!;
      const g = rgb[s + 1]!;
      const b = rgb[s + 2]!;
      // Subtracting 128 centres the range on zero, so white (255) becomes 127. The chroma weights
      // sum to zero, so those planes need no shift.
      luma[y * paddedWidth + x] = 0.299 * r + 0.587 * g + 0.114 * b - 128;
      const c = chromaRow + (x >> 1);
      // Four luma positions land on the same chroma cell, and each adds a quarter of its value.
      cb[c] = cb[c]! + (-0.168736 * r - 0.331264 * g + 0.5 * b) * 0.25;
      cr[c] = cr[c]! + (0.5 * r - 0.418688 * g - 0.081312 * b) * 0.25;
    }
  }

  // Only a first guess at the size; the writer grows if the data needs more.
  const out = new ByteWriter(Math.max(4096, width * height));
  writeHeaders(out, width, height, q);
  const block = new Float64Array(64);
  const coefficients = new Int32Array(64);
  // Each component predicts from its own last DC value, starting at 0 and carrying on across the
  // whole scan.
  let dcY = 0;
  let dcCb = 0;
  let dcCr = 0;
  const load = (plane: Float64Array, stride: number, left: number, top: number) => {
    for (let row = 0; row < 8; row += 1) {
      const from = (top + row) * stride + left;
      for (let column = 0; column < 8; column += 1) block[row * 8 + column] = plane[from + column]!;
    }
  };
  // One pass per 16×16 unit: four luma blocks (top left, top right, bottom left, bottom right),
  // then one Cb and one Cr. The decoder expects this order from the 2×2 sampling in the frame
  // header.
  for (let top = 0; top < paddedHeight; top += 16) {
    for (let left = 0; left < paddedWidth; left += 16) {
      for (let k = 0; k < 4; k += 1) {
        load(luma, paddedWidth, left + (k & 1) * 8, top + (k >> 1) * 8);
        transformBlock(block, q.lumaScale, coefficients);
        dcY = encodeBlock(out, coefficients, dcY, dcLuma, acLuma);
      }
      // Chroma has half the resolution, so the unit at left 16 reads its chroma block from column
      // 8.
      load(cb, chromaWidth, left >> 1, top >> 1);
      transformBlock(block, q.chromaScale, coefficients);
      dcCb = encodeBlock(out, coefficients, dcCb, dcChroma, acChroma);
      load(cr, chromaWidth, left >> 1, top >> 1);
      transformBlock(block, q.chromaScale, coefficients);
      dcCr = encodeBlock(out, coefficients, dcCr, dcChroma, acChroma);
    }
  }
  // The pending bits must go out before the end marker, which is written straight to the bytes.
  out.flushBits();
  out.word(0xffd9);
  // Copies just the bytes written, without the buffer's spare capacity.
  return out.bytes.slice(0, out.length);
}
