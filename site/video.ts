/**
 * A short sample video made without any outside tool: H.264 (constrained
 * baseline) in an MP4 file. Each second starts with a key frame whose
 * macroblocks are stored as raw samples (I_PCM), followed by frames in which
 * every macroblock is skipped, so the picture changes colour once a second
 * and a bar along the bottom grows with the time.
 */

const WIDTH = 128;
const HEIGHT = 72;
const MB_COLS = WIDTH / 16;
const MB_ROWS = Math.ceil(HEIGHT / 16);
const CODED_HEIGHT = MB_ROWS * 16;
const FPS = 10;
const TIMESCALE = 1000;

class BitWriter {
  private bytes: number[] = [];
  private current = 0;
  private count = 0;

  bit(b: number): void {
    this.current = (this.current << 1) | (b & 1);
    this.count++;
    if (this.count === 8) {
      this.bytes.push(this.current);
      this.current = 0;
      this.count = 0;
    }
  }

  bits(value: number, n: number): void {
    for (let i = n - 1; i >= 0; i--) this.bit((value >>> i) & 1);
  }

  /** Unsigned Exp-Golomb. */
  ue(value: number): void {
    const v = value + 1;
    const len = Math.floor(Math.log2(v));
    this.bits(0, len);
    this.bits(v, len + 1);
  }

  /** Signed Exp-Golomb. */
  se(value: number): void {
    this.ue(value <= 0 ? -2 * value : 2 * value - 1);
  }

  get aligned(): boolean {
    return this.count === 0;
  }

  alignZero(): void {
    while (this.count !== 0) this.bit(0);
  }

  byte(value: number): void {
    this.bits(value, 8);
  }

  /** rbsp_trailing_bits: a one, then zeros to the byte boundary. */
  trailing(): Buffer {
    this.bit(1);
    this.alignZero();
    return Buffer.from(this.bytes);
  }
}

/** A NAL unit with its header byte and emulation-prevention bytes. */
function nal(refIdc: number, type: number, rbsp: Buffer): Buffer {
  const out: number[] = [(refIdc << 5) | type];
  let zeros = 0;
  for (const b of rbsp) {
    if (zeros >= 2 && b <= 3) {
      out.push(3);
      zeros = 0;
    }
    out.push(b);
    zeros = b === 0 ? zeros + 1 : 0;
  }
  return Buffer.from(out);
}

function sequenceParameterSet(): Buffer {
  const w = new BitWriter();
  w.byte(66); // profile: baseline
  w.byte(0xc0); // constraint_set0 and set1: constrained baseline
  w.byte(21); // level 2.1
  w.ue(0); // seq_parameter_set_id
  w.ue(0); // log2_max_frame_num_minus4 → frame_num has 4 bits
  w.ue(2); // pic_order_cnt_type 2: output order is decoding order
  w.ue(1); // max_num_ref_frames
  w.bit(0); // gaps_in_frame_num_value_allowed_flag
  w.ue(MB_COLS - 1);
  w.ue(MB_ROWS - 1);
  w.bit(1); // frame_mbs_only_flag
  w.bit(1); // direct_8x8_inference_flag
  const cropRows = CODED_HEIGHT - HEIGHT;
  w.bit(cropRows > 0 ? 1 : 0); // frame_cropping_flag
  if (cropRows > 0) {
    w.ue(0);
    w.ue(0);
    w.ue(0);
    w.ue(cropRows / 2); // in units of two rows (4:2:0)
  }
  w.bit(0); // vui_parameters_present_flag
  return nal(3, 7, w.trailing());
}

function pictureParameterSet(): Buffer {
  const w = new BitWriter();
  w.ue(0); // pic_parameter_set_id
  w.ue(0); // seq_parameter_set_id
  w.bit(0); // entropy_coding_mode_flag: CAVLC
  w.bit(0); // bottom_field_pic_order_in_frame_present_flag
  w.ue(0); // num_slice_groups_minus1
  w.ue(0); // num_ref_idx_l0_default_active_minus1
  w.ue(0); // num_ref_idx_l1_default_active_minus1
  w.bit(0); // weighted_pred_flag
  w.bits(0, 2); // weighted_bipred_idc
  w.se(0); // pic_init_qp_minus26
  w.se(0); // pic_init_qs_minus26
  w.se(0); // chroma_qp_index_offset
  w.bit(1); // deblocking_filter_control_present_flag
  w.bit(0); // constrained_intra_pred_flag
  w.bit(0); // redundant_pic_cnt_present_flag
  return nal(3, 8, w.trailing());
}

type Yuv = readonly [number, number, number];

function rgbToYuv(r: number, g: number, b: number): Yuv {
  const clamp = (v: number) => Math.max(1, Math.min(254, Math.round(v)));
  return [
    clamp(16 + 0.257 * r + 0.504 * g + 0.098 * b),
    clamp(128 - 0.148 * r - 0.291 * g + 0.439 * b),
    clamp(128 + 0.439 * r - 0.368 * g - 0.071 * b),
  ];
}

/** A key frame: every macroblock I_PCM; `pixel` gives the YUV of a luma position. */
function keyFrame(idrPicId: number, pixel: (x: number, y: number) => Yuv): Buffer {
  const w = new BitWriter();
  w.ue(0); // first_mb_in_slice
  w.ue(7); // slice_type: I (all slices)
  w.ue(0); // pic_parameter_set_id
  w.bits(0, 4); // frame_num
  w.ue(idrPicId);
  w.bit(0); // no_output_of_prior_pics_flag
  w.bit(0); // long_term_reference_flag
  w.se(0); // slice_qp_delta
  w.ue(1); // disable_deblocking_filter_idc
  for (let my = 0; my < MB_ROWS; my++) {
    for (let mx = 0; mx < MB_COLS; mx++) {
      w.ue(25); // mb_type I_PCM
      w.alignZero();
      for (let y = 0; y < 16; y++) for (let x = 0; x < 16; x++) w.byte(pixel(mx * 16 + x, my * 16 + y)[0]);
      for (const plane of [1, 2]) {
        for (let y = 0; y < 8; y++) for (let x = 0; x < 8; x++) w.byte(pixel(mx * 16 + x * 2, my * 16 + y * 2)[plane]);
      }
    }
  }
  return nal(3, 5, w.trailing());
}

/** A frame in which every macroblock is skipped (the picture stays as it was). */
function skippedFrame(frameNum: number): Buffer {
  const w = new BitWriter();
  w.ue(0); // first_mb_in_slice
  w.ue(5); // slice_type: P (all slices)
  w.ue(0); // pic_parameter_set_id
  w.bits(frameNum & 15, 4);
  w.bit(0); // num_ref_idx_active_override_flag
  w.bit(0); // ref_pic_list_modification_flag_l0
  w.bit(0); // adaptive_ref_pic_marking_mode_flag
  w.se(0); // slice_qp_delta
  w.ue(1); // disable_deblocking_filter_idc
  w.ue(MB_COLS * MB_ROWS); // mb_skip_run: the whole picture
  return nal(2, 1, w.trailing());
}

// ---- MP4 boxes -------------------------------------------------------------------

function u32(n: number): Buffer {
  const b = Buffer.alloc(4);
  b.writeUInt32BE(n >>> 0);
  return b;
}

function u16(n: number): Buffer {
  const b = Buffer.alloc(2);
  b.writeUInt16BE(n);
  return b;
}

function box(type: string, ...parts: Buffer[]): Buffer {
  const body = Buffer.concat(parts);
  return Buffer.concat([u32(body.length + 8), Buffer.from(type, 'latin1'), body]);
}

function fullBox(type: string, version: number, flags: number, ...parts: Buffer[]): Buffer {
  return box(type, u32((version << 24) | flags), ...parts);
}

const MATRIX = Buffer.concat([0x00010000, 0, 0, 0, 0x00010000, 0, 0, 0, 0x40000000].map(u32));

function moovBox(samples: Buffer[], syncSamples: number[], sps: Buffer, pps: Buffer, dataOffset: number): Buffer {
  const delta = TIMESCALE / FPS;
  const duration = samples.length * delta;
  const avcC = box(
    'avcC',
    Buffer.from([1, 66, 0xc0, 21, 0xff, 0xe1]),
    u16(sps.length),
    sps,
    Buffer.from([1]),
    u16(pps.length),
    pps,
  );
  const avc1 = box(
    'avc1',
    Buffer.alloc(6),
    u16(1), // reserved, data_reference_index
    Buffer.alloc(16), // pre_defined and reserved
    u16(WIDTH),
    u16(HEIGHT),
    u32(0x00480000),
    u32(0x00480000),
    u32(0),
    u16(1),
    Buffer.alloc(32),
    u16(0x18),
    u16(0xffff),
    avcC,
  );
  const stbl = box(
    'stbl',
    fullBox('stsd', 0, 0, u32(1), avc1),
    fullBox('stts', 0, 0, u32(1), u32(samples.length), u32(delta)),
    fullBox('stss', 0, 0, u32(syncSamples.length), ...syncSamples.map(u32)),
    fullBox('stsc', 0, 0, u32(1), u32(1), u32(samples.length), u32(1)),
    fullBox('stsz', 0, 0, u32(0), u32(samples.length), ...samples.map((s) => u32(s.length))),
    fullBox('stco', 0, 0, u32(1), u32(dataOffset)),
  );
  const minf = box(
    'minf',
    fullBox('vmhd', 0, 1, Buffer.alloc(8)),
    box('dinf', fullBox('dref', 0, 0, u32(1), fullBox('url ', 0, 1))),
    stbl,
  );
  const mdia = box(
    'mdia',
    fullBox('mdhd', 0, 0, u32(0), u32(0), u32(TIMESCALE), u32(duration), u16(0x55c4), u16(0)),
    fullBox(
      'hdlr',
      0,
      0,
      u32(0),
      Buffer.from('vide', 'latin1'),
      Buffer.alloc(12),
      Buffer.from('VideoHandler\0', 'latin1'),
    ),
    minf,
  );
  const tkhd = fullBox(
    'tkhd',
    0,
    3,
    u32(0),
    u32(0),
    u32(1),
    u32(0),
    u32(duration),
    Buffer.alloc(8),
    u16(0),
    u16(0),
    u16(0),
    u16(0),
    MATRIX,
    u32(WIDTH << 16),
    u32(HEIGHT << 16),
  );
  const mvhd = fullBox(
    'mvhd',
    0,
    0,
    u32(0),
    u32(0),
    u32(TIMESCALE),
    u32(duration),
    u32(0x00010000),
    u16(0x0100),
    Buffer.alloc(10),
    MATRIX,
    Buffer.alloc(24),
    u32(2),
  );
  return box('moov', mvhd, box('trak', tkhd, mdia));
}

const SECOND_COLOURS: readonly (readonly [number, number, number])[] = [
  [25, 94, 200],
  [5, 150, 105],
  [245, 158, 11],
  [219, 39, 119],
  [124, 58, 237],
  [14, 116, 144],
];

interface SampleFrames {
  sps: Buffer;
  pps: Buffer;
  /** Each frame's NAL unit with its four-byte length in front, as MP4 samples carry them. */
  samples: Buffer[];
  /** The one-based numbers of the key frames. */
  sync: number[];
}

/** The frames of the sample video: one colour per second, a growing white bar at the bottom. */
function sampleFrames(seconds: number): SampleFrames {
  const sps = sequenceParameterSet();
  const pps = pictureParameterSet();
  const samples: Buffer[] = [];
  const sync: number[] = [];
  const white = rgbToYuv(255, 255, 255);
  for (let s = 0; s < seconds; s++) {
    const [r, g, b] = SECOND_COLOURS[s % SECOND_COLOURS.length];
    const colour = rgbToYuv(r, g, b);
    const barEnd = Math.round((WIDTH * (s + 1)) / seconds);
    sync.push(samples.length + 1);
    samples.push(keyFrame(s % 2, (x, y) => (y >= HEIGHT - 8 && y < HEIGHT && x < barEnd ? white : colour)));
    for (let f = 1; f < FPS; f++) samples.push(skippedFrame(f));
  }
  return { sps, pps, samples: samples.map((n) => Buffer.concat([u32(n.length), n])), sync };
}

/** The sample video: one colour per second, a growing white bar at the bottom. */
export function encodeSampleVideo(seconds = SECOND_COLOURS.length): Buffer {
  const { sps, pps, samples, sync } = sampleFrames(seconds);
  const ftyp = box('ftyp', Buffer.from('isom', 'latin1'), u32(512), Buffer.from('isomiso2avc1mp41', 'latin1'));
  const probe = moovBox(samples, sync, sps, pps, 0);
  const offset = ftyp.length + probe.length + 8;
  const moov = moovBox(samples, sync, sps, pps, offset);
  return Buffer.concat([ftyp, moov, box('mdat', ...samples)]);
}

// ---- the same video as an HLS stream of fragmented MP4 segments ------------------------

/** The stream's files: the media playlist, its initialisation segment and its media segments. */
export interface SampleHls {
  playlist: string;
  init: Buffer;
  segments: Buffer[];
}

function fragmentedInit(sps: Buffer, pps: Buffer): Buffer {
  const delta = TIMESCALE / FPS;
  const empty = moovBox([], [], sps, pps, 0);
  // The track of a fragmented file has no samples of its own: they come in the fragments.
  const mvex = box('mvex', fullBox('trex', 0, 0, u32(1), u32(1), u32(delta), u32(0), u32(0)));
  const moov = Buffer.concat([empty.subarray(0, 4), empty.subarray(4, 8), empty.subarray(8), mvex]);
  moov.writeUInt32BE(moov.length, 0);
  const ftyp = box('ftyp', Buffer.from('iso6', 'latin1'), u32(0), Buffer.from('iso6mp41avc1', 'latin1'));
  return Buffer.concat([ftyp, moov]);
}

const SYNC_SAMPLE_FLAGS = 0x02000000;
const OTHER_SAMPLE_FLAGS = 0x01010000;

function fragment(sequence: number, baseTime: number, samples: Buffer[], syncFirst: boolean): Buffer {
  const delta = TIMESCALE / FPS;
  const entries = samples.map((sample, i) =>
    Buffer.concat([u32(delta), u32(sample.length), u32(i === 0 && syncFirst ? SYNC_SAMPLE_FLAGS : OTHER_SAMPLE_FLAGS)]),
  );
  // data-offset, duration, size and flags present for each sample.
  const trunFlags = 0x000001 | 0x000100 | 0x000200 | 0x000400;
  const build = (dataOffset: number) =>
    box(
      'moof',
      fullBox('mfhd', 0, 0, u32(sequence)),
      box(
        'traf',
        fullBox('tfhd', 0, 0x020000, u32(1)),
        fullBox('tfdt', 1, 0, u32(Math.floor(baseTime / 2 ** 32)), u32(baseTime % 2 ** 32)),
        fullBox('trun', 0, trunFlags, u32(samples.length), u32(dataOffset), ...entries),
      ),
    );
  const probe = build(0);
  const moof = build(probe.length + 8);
  return Buffer.concat([moof, box('mdat', ...samples)]);
}

/** The sample video as an HLS media playlist of `segmentSeconds`-long fragmented MP4 segments. */
export function encodeSampleHls(seconds = SECOND_COLOURS.length, segmentSeconds = 2): SampleHls {
  const { sps, pps, samples } = sampleFrames(seconds);
  const perSegment = FPS * segmentSeconds;
  const segments: Buffer[] = [];
  const lines = [
    '#EXTM3U',
    '#EXT-X-VERSION:7',
    `#EXT-X-TARGETDURATION:${segmentSeconds}`,
    '#EXT-X-PLAYLIST-TYPE:VOD',
    '#EXT-X-MEDIA-SEQUENCE:0',
    '#EXT-X-INDEPENDENT-SEGMENTS',
    '#EXT-X-MAP:URI="init.mp4"',
  ];
  for (let at = 0, n = 0; at < samples.length; at += perSegment, n++) {
    const part = samples.slice(at, at + perSegment);
    segments.push(fragment(n + 1, (at * TIMESCALE) / FPS, part, true));
    lines.push(`#EXTINF:${(part.length / FPS).toFixed(3)},`, `segment${n}.m4s`);
  }
  lines.push('#EXT-X-ENDLIST', '');
  return { playlist: lines.join('\n'), init: fragmentedInit(sps, pps), segments };
}
