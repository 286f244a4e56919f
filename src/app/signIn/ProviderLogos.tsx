import type { ColorValue } from 'react-native';

import { Path, Svg } from '../../ui/svg';

/*
 * The two provider logos of the sign-in buttons, as the outlines of the icon font's
 * "logo-google" and "logo-apple" glyphs (512 units, baseline at 454): drawn as paths, the
 * sign-in screen needs neither the icon font nor its glyph map.
 */
const GOOGLE =
  'M234 40Q244 39 265 39Q286 39 295 41Q343 48 383 75Q409 92 409 95Q409 95 378 126Q378 126 347 157L342 154Q332 145 317 138Q288 124 253 126' +
  'Q225 127 199 140Q161 158 141 199Q132 217 128 236Q126 245 126 262Q126 279 128 288Q138 335 172.5 365Q207 395 255 399Q292 402 326 384' +
  'Q360 366 377 335Q387 316 387 308Q387 306 324 306Q324 306 262 306V262V218H367H471L472 223Q480 253 474 297Q460 411 368 460' +
  'Q321 486 266 486Q208 486 157 461Q108 436 76.5 391.5Q45 347 38 290Q34 262 38 235Q46 173 80 128Q136 52 234 40Z';
const APPLE =
  'M326 41Q334 39 337 38H340L341 44Q343 65 332 89Q321 113 300 128.5Q279 144 256 146H249V142Q248 133 250 122Q255 93 276 70.5Q297 48 326 41Z' +
  'M161 145Q168 143 181 144Q198 144 226 154Q251 162 263.5 162Q276 162 299 154Q313 149 322 146.5Q331 144 348 144Q365 144 371 146' +
  'Q393 152 412 166Q416 169 425 178Q434 187 434 188Q434 188 427 193Q390 218 385 263Q382 292 395 319Q410 350 441 364Q441 364 448 367' +
  'L445 374Q432 402 413 430Q377 482 346 485Q330 487 307 477Q281 465 255 468Q240 469 220 477Q200 486 188 486Q155 486 122 442' +
  'Q85 393 71 336Q53 260 79 209Q91 185 114 167Q137 149 161 145Z';

// The glyphs' box, centred on the line as the font draws them.
const VIEW_BOX = '0 6 512 512';

export interface ProviderLogoProps {
  size: number;
  color: ColorValue;
}

export function GoogleLogo({ size, color }: ProviderLogoProps) {
  return (
    <Svg width={size} height={size} viewBox={VIEW_BOX} testID="google-logo">
      <Path d={GOOGLE} fill={color} />
    </Svg>
  );
}

export function AppleLogo({ size, color }: ProviderLogoProps) {
  return (
    <Svg width={size} height={size} viewBox={VIEW_BOX} testID="apple-logo">
      <Path d={APPLE} fill={color} />
    </Svg>
  );
}
