// Written by `node tools/scripts/grapheme-classes.mjs` from Node v20.20.2's segmenter
// (ICU 78.2, Unicode 17.0); run it again rather than edit this file.

/** The Unicode version whose grapheme cluster rules these classes are. */
export const GRAPHEME_CLASSES_UNICODE = '17.0';

/** The classes the table gives, numbered as its ranges number them. */
export const GRAPHEME_CLASS_NAMES = [
  'Extend',
  'SpacingMark',
  'Pictographic',
  'Consonant',
  'Control',
  'Linker',
  'Prepend',
  'L',
  'V',
  'T',
  'Regional',
] as const;

/** The digits GRAPHEME_CLASS_RANGES is written in. */
export const GRAPHEME_TABLE_DIGITS =
  '0123456789abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ-_';

/**
 * The Grapheme_Cluster_Break class of every code point the rules tell apart (Indic conjuncts'
 * consonants and linkers among them), but CR, LF, ZWJ and the precomposed Hangul syllables, which
 * the rules find by their code; a code point in no range is Other. The ranges in code point
 * order, each as two numbers: how many code points lie between it and the range before it (the
 * first: before it), then its length less one times the number of classes, plus its class's
 * place in GRAPHEME_CLASS_NAMES. Each number is written in base 32, most significant digit first,
 * in GRAPHEME_TABLE_DIGITS: its last digit from their first 32, every digit before from the rest.
 */
export const GRAPHEME_CLASS_RANGES =
  '0z71f1BvyvH4923402OhxC5Ejy2E7L4101b1b10xoxtaze14xeCsg0z5y2061xn2b1x1x1610uEuyrzexqyo90ox11' +
  'yo1m1xcxbmxkh5yoxaDt060Gl01hIf0001001n0yd0x2050c1y20yg2bkyg100chCk1y5133x420100c0x12c2c059' +
  '04e132bcec02b01xo01n0b4b2m30ub30bb01hCk1y51e1xf201n0xc1b011c05kbl30xn100chCk1y51e1xf201b01' +
  '0x12c2c057m4e132bd3g0xr001000c3n1n0090x800n00gCk1B8201m0x21m1m057b1p7bt00cxo0110b01000c1m1' +
  'x17bbbf1cb0chIq0b100c0x11n1n050680abt00cy60400c0m101y300icxt0110y2cydz20110yoby2y9br010104' +
  'cxhAf010xc1b5ze1I190xpKh2x1010xn15000c0b03gxq0c0b0x40m033e7p0x10A700110b6003e0z2xws0Ul0-6G' +
  'tmZix1smtbubcNk0b010y20ye000c0yo050090xdm0400zlbx20zmm0x20b0n4c000xo0mCrb0c004Nv0100010y21' +
  '5102yd0xo0z320xgLf2zpkx1016e6H30z30x20b050yguyocb010G2010x10c0m050b0ebpx80010b0n00010xcxgy' +
  'e0yd0c0bAom1A4010y24060210bC6RlMb4001foy6d2c2mB9z0H0xh2m2yqxpfdHfdc2B62pzg4oC72D7da292xqx3' +
  '1xe92222d2242221d22323d8o52125zrbd221d12i22dixp121d3d522d4dbd5d225d121dkd5xp1x32242222xp12' +
  '221212623262adf22242124o12bdxgo92e2e2HkdKfojdxj242IpmAd0z0GlNaxn02c2yrbLs212Y-lx11z3x0bygb' +
  'Eg03040nc0b0140yjcxiB60bqBrd0x6ydpze0100cFr3m015p3I4000c0x10c0b0c05vxf001yraxfxaxn0c0b0c0b' +
  'c08001iB81p63101exg01m2b5b10uzh010b0c5105C9F18c000c000c1100G-2Dq4MpEV20T1B5gB5Cf4AubygztM1' +
  '0D20AlxcxQ530m1b5x10x41p1Fn2m45B5bNtx1y1xcFtbydxny6zexhx1zq10001xlAqx902bam01xdn0x10c0b264' +
  '0a6xim0I40xc010xn0500f30c03xb0cb01xgn0yo01001h5x11100ysn0m0c0x16020At00n0ydlb0cxnb1001000x' +
  '22c2c0090ac2y23xcbz613231Iq200c0xn10201m011c0b050600ebyin0yd0c0m0100n0yh00c0xn01000c00010b' +
  '010bDb00c0x12x20b010brbyin0yd0c00010bza001000c0ydz5001002x1010xcE0n0yo010bC5y5232yg1e1E000' +
  '0xd1c2m050601060100Adn0x12b0x20031r30z30Jg0xn011x185830xn0c0m0Jg0xt0A4010005C60010m010001C' +
  '710y21xn0100yiD7110y2010b010bzqxn301b1y20600y2xd1b1c000100Grb0c9b06010A71He0c0xc3c0b05n0BC' +
  'lB9006AqHC8zp0n0myK0xcxry2Nc83x9L401Oj7x1yh0bbPBbb1x5AOsLf2DiMuxc3xn0yh0yd2y2ux1AkmxZrOi4M' +
  'r80e0mxc1AqxGgy21Bg2y21b1xcz40B0y2Hn0xtx1Lsx1DubDj0207b50Kqy2zdy2xRp2x7x3z4zrfdf2edx5z5zgd' +
  'cde22z5jOv0Et1Asa2k22yq1x39Dk6ywb2xC72d1o2Y82o1x30xc0yT11Rcbxp1Dv7d2yfc22x3224ddd228d925oc' +
  'o8o22124262326Z9xgTp5yf2Bi321xp2A6CqIpcx3xoyfaxpx8yfudcx32Ah9J4cLs1z51x_ayoyfexNtE0G_1Uww2' +
  'Gp0xwl0xHp0yO50xCR9';
