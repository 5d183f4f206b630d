/*
 * Pins the colour plan and the ffmpeg filter strings as plain text, without starting ffmpeg.
 * Source tags go into planColor, the plan it returns goes into the graph builders, and the result
 * is compared, in places character for character, so reordering options in a chain fails here even
 * where the picture would stay the same. Smaller tables cover the helpers those builders rely on:
 * the scaler's matrix words, path escaping and the pixel formats that belong to a blend word.
 */
import { describe, expect, it } from 'vitest';
import { baseChain, blendPixelFormats, buildFilter, buildPlainFilter, filterPath, planColor, swsMatrix, type ColorSource } from './colorPlan';

/**
 * A 10-bit HLG source in limited range; the graph tests spread it and override two tags to get a
 * full-range PQ source.
 */
const IPHONE_HLG: ColorSource = { height: 2160, pixFmt: 'yuv420p10le', colorPrimaries: 'bt2020', colorTransfer: 'arib-std-b67', colorSpace: 'bt2020nc', colorRange: 'tv' };

describe('planColor', () => {
  // The order of checks in planColor matters: the LUT comes before the transfer, so the log source
  // tagged arib-std-b67 gets hdr null and bt709 throughout, while the same transfer without a LUT
  // gives an HLG plan. Where tags are missing the height decides: 480 is below 720 and falls to
  // smpte170m, 2160 falls to bt709. The tag 'unknown' counts as absent.
  it.each([
    {
      name: 'iPhone HLG', source: IPHONE_HLG, lut: false,
      plan: { tenBit: true, hdr: 'hlg', primaries: 'bt2020', transfer: 'arib-std-b67', matrix: 'bt2020nc', range: 'tv' },
      summary: 'HLG HDR：儀表換成 HDR 的色彩、白色對到 203 nits，輸出維持 10 位元 HDR',
    },
    {
      name: 'PQ with an odd matrix tag takes bt2020nc', source: { height: 2160, pixFmt: 'p010le', colorTransfer: 'smpte2084', colorSpace: 'bt709' }, lut: false,
      plan: { tenBit: true, hdr: 'pq', primaries: 'bt2020', transfer: 'smpte2084', matrix: 'bt2020nc', range: 'tv' },
      summary: 'PQ（HDR10） HDR：儀表換成 HDR 的色彩、白色對到 203 nits，輸出維持 10 位元 HDR',
    },
    {
      name: 'PQ keeps a bt2020c matrix', source: { height: 1080, pixFmt: 'yuv420p10le', colorTransfer: 'smpte2084', colorSpace: 'bt2020c', colorRange: 'pc' }, lut: false,
      plan: { hdr: 'pq', matrix: 'bt2020c', range: 'pc' }, summary: undefined,
    },
    {
      name: '4K without tags', source: { height: 2160, pixFmt: 'yuv420p' }, lut: false,
      plan: { tenBit: false, hdr: null, primaries: 'bt709', transfer: 'bt709', matrix: 'bt709', range: 'tv' }, summary: 'Rec.709 SDR',
    },
    {
      name: '480 lines without tags', source: { height: 480, pixFmt: 'yuv420p', colorSpace: 'unknown' }, lut: false,
      plan: { primaries: 'smpte170m', transfer: 'smpte170m', matrix: 'smpte170m', range: 'tv' }, summary: 'smpte170m SDR',
    },
    {
      name: 'yuvj420p is full range', source: { height: 1080, pixFmt: 'yuvj420p' }, lut: false,
      plan: { range: 'pc', tenBit: false }, summary: 'Rec.709 SDR（全範圍 0–255）',
    },
    {
      name: 'missing pixel format counts as yuv420p', source: { height: 1080 }, lut: false,
      plan: { tenBit: false, range: 'tv' }, summary: 'Rec.709 SDR',
    },
    {
      name: '4:2:2 12-bit SDR', source: { height: 1080, pixFmt: 'yuv422p12le', colorSpace: 'bt709' }, lut: false,
      plan: { tenBit: true, hdr: null }, summary: 'Rec.709 SDR、10 位元',
    },
    {
      name: '10-bit log with a LUT', source: { height: 2160, pixFmt: 'yuv422p10le', colorTransfer: 'arib-std-b67', colorRange: 'pc' }, lut: true,
      plan: { tenBit: true, hdr: null, primaries: 'bt709', transfer: 'bt709', matrix: 'bt709', range: 'pc' }, summary: '先套 LUT 轉成 Rec.709，再疊上儀表（維持 10 位元）',
    },
    {
      name: '8-bit with a LUT', source: { height: 1080, pixFmt: 'yuv420p' }, lut: true,
      plan: { tenBit: false, hdr: null }, summary: '先套 LUT 轉成 Rec.709，再疊上儀表',
    },
  ])('$name', ({ source, lut, plan, summary }) => {
    const answer = planColor(source, lut);
    // A partial match: fields that a row leaves out of its plan are not checked, so a row states
    // just what it is about.
    expect(answer).toMatchObject(plan);
    if (summary !== undefined) expect(answer.summary).toBe(summary);
  });
});

describe('swsMatrix', () => {
  // smpte170m and bt470bg have no branch of their own and reach the bt601 fallback.
  it.each([
    ['bt709', 'bt709'], ['bt2020nc', 'bt2020'], ['bt2020c', 'bt2020'], ['smpte240m', 'smpte240m'], ['fcc', 'fcc'],
    ['smpte170m', 'bt601'], ['bt470bg', 'bt601'], ['', 'bt601'],
  ])('%s → %s', (matrix, word) => expect(swsMatrix(matrix)).toBe(word));
});

describe('filterPath', () => {
  // A colon is special to the option level alone, but the graph level doubles the backslash added
  // there, so it ends up behind two. A comma is special to the graph level alone and gets one. A
  // space is special to both and gets three, and a backslash in the path grows from one to two to
  // four. The literals double each backslash once more for TypeScript.
  it.each([
    ['/luts/plain.cube', '/luts/plain.cube'],
    // Two levels: the option level escapes the quote, the graph level escapes that backslash and the quote again.
    ["/luts/it's.cube", "/luts/it\\\\\\'s.cube"],
    ['/luts/a,b;[c].cube', '/luts/a\\,b\\;\\[c\\].cube'],
    ['/luts/x:y.cube', '/luts/x\\\\:y.cube'],
    ['C:\\Luts\\D-Log M.cube', 'C\\\\:\\\\\\\\Luts\\\\\\\\D-Log\\\\\\ M.cube'],
  ])('%s', (path, escaped) => expect(filterPath(path)).toBe(escaped));
});

describe('filter graphs', () => {
  const sdr = planColor({ height: 1080, pixFmt: 'yuv420p' }, false);
  // 480 lines without tags plan as smpte170m, which the scaler knows as bt601.
  const sd = planColor({ height: 480, pixFmt: 'yuv420p' }, false);
  const hlg = planColor(IPHONE_HLG, false);
  const pqFull = planColor({ ...IPHONE_HLG, colorTransfer: 'smpte2084', colorRange: 'pc' }, false);

  it('SDR: the overlay goes through the source matrix with 4 threads and blends in the chosen word', () => {
    // The base and final scalers take the 16 threads asked for, while the overlay's scaler keeps a
    // fixed 4.
    expect(buildFilter({ color: sdr, threads: 16, blendFormat: 'yuv444' })).toBe(
      '[0:v]setpts=PTS-STARTPTS,scale=out_range=tv:threads=16,format=yuv444p[base];'
      + '[1:v]setpts=PTS-STARTPTS,scale=out_color_matrix=bt709:out_range=tv:threads=4,format=yuva444p[ov];'
      + '[base][ov]overlay=format=yuv444:eof_action=repeat,scale=out_range=tv:threads=16,format=yuv420p[v]',
    );
    expect(buildFilter({ color: sd, threads: 16, blendFormat: 'yuv444' })).toContain('out_color_matrix=bt601:out_range=tv:threads=4');
  });

  it.each([
    { plan: hlg, t: 't=arib-std-b67', r: 'r=limited' },
    { plan: pqFull, t: 't=smpte2084', r: 'r=full' },
  ])('HDR overlay through zscale with $t and $r, alpha carried apart, 10-bit blend of this ffmpeg', ({ plan, t, r }) => {
    // The custom labels must replace [0:v] and [1:v] while the inner labels stay. One graph spells
    // the range two ways: tv or pc for scale, limited or full for zscale.
    const graph = buildFilter({ color: plan, threads: 16, blendFormat: 'yuv422p10', baseLabel: '[vcat]', overlayLabel: '[7:v]' });
    expect(graph.startsWith(`[vcat]setpts=PTS-STARTPTS,scale=out_range=${plan.range}:threads=16,format=yuv422p10le[base];[7:v]setpts=PTS-STARTPTS,format=rgba,split[ovc][ova]`)).toBe(true);
    expect(graph).toContain(`zscale=tin=iec61966-2-1:pin=bt709:min=gbr:rin=full:${t}:p=bt2020:m=bt2020nc:${r}:npl=203`);
    expect(graph).toContain('[ovyuv][ovalpha]alphamerge,format=yuva422p10le[ov]');
    expect(graph.endsWith(`[base][ov]overlay=format=yuv422p10:eof_action=repeat,scale=out_range=${plan.range}:threads=16,format=yuv420p10le[v]`)).toBe(true);
  });

  it('a LUT goes through gbrp10le for a 10-bit plan and comes back in the plan\'s matrix and range', () => {
    const plan = planColor({ height: 2160, pixFmt: 'yuv420p10le', colorRange: 'pc' }, true);
    // baseChain ends in the format passed as second argument and does not read blendFormat.
    expect(baseChain({ color: plan, threads: 16, blendFormat: 'yuv422p10', lutPath: '/l/log.cube' }, 'yuv422p10le')).toBe(
      'scale=threads=16,format=gbrp10le,lut3d=file=/l/log.cube:interp=tetrahedral,scale=out_color_matrix=bt709:out_range=pc:threads=16,format=yuv422p10le',
    );
    // A missing pixel format counts as yuv420p, so this plan is 8-bit: gbrp takes the place of
    // gbrp10le and the range is tv.
    expect(buildPlainFilter({ color: planColor({ height: 1080 }, true), threads: 16, lutPath: '/l/log.cube' })).toBe(
      '[0:v]setpts=PTS-STARTPTS,scale=threads=16,format=gbrp,lut3d=file=/l/log.cube:interp=tetrahedral,scale=out_color_matrix=bt709:out_range=tv:threads=16,format=yuv420p[v]',
    );
  });

  // Chroma comes from the word and depth from the flag: for yuv444p10 the pattern takes 444, and
  // p10le is appended because tenBit is true. The output stays 4:2:0 whatever the blend word.
  it.each([
    { blend: 'yuv444', tenBit: false, formats: { source: 'yuv444p', overlay: 'yuva444p', output: 'yuv420p' } },
    { blend: 'yuv422', tenBit: false, formats: { source: 'yuv422p', overlay: 'yuva422p', output: 'yuv420p' } },
    { blend: 'yuv444p10', tenBit: true, formats: { source: 'yuv444p10le', overlay: 'yuva444p10le', output: 'yuv420p10le' } },
    { blend: 'yuv420p10', tenBit: true, formats: { source: 'yuv420p10le', overlay: 'yuva420p10le', output: 'yuv420p10le' } },
  ])('blend word $blend gives matching pixel formats', ({ blend, tenBit, formats }) => {
    expect(blendPixelFormats(blend, tenBit)).toEqual(formats);
  });
});
