#!/usr/bin/env node
/* eslint-env node */
// Draws the app's stand-in pictures from the vector sources below into src/assets/images
// (and the start video into src/assets). Run: node scripts/assets/generate.js
// Pictures that readers tint are one-colour shapes on transparency; markers, vehicles and
// proofs carry their own colours.
const fs = require('fs');
const path = require('path');
const { execFileSync } = require('child_process');
const sharp = require('sharp');

/**
 * Taken from this script's own folder, two levels up, so the output lands in the same place
 * whatever directory the command is run from.
 */
const ROOT = path.resolve(__dirname, '../..');
const IMAGES = path.join(ROOT, 'src/assets/images');

const INK = '#000000'; // tinted at run time
const GREY = '#9AA5B1';
/**
 * Also painted into the logo, the rider, the pulsing ring and the start video, so a new value
 * changes those as well as the rows that name it.
 */
const BLUE = '#00A3DD';
const TEAL = '#244D62';
const GREEN = '#0E9F55';
const RED = '#F44746';
const AMBER = '#F5A623';

// Each shape returns SVG markup on a 48 by 48 grid.
const stroke = (c, w = 3.5) =>
  `fill="none" stroke="${c}" stroke-width="${w}" stroke-linecap="round" stroke-linejoin="round"`;
/**
 * Keys are the shape names that rows in FILES refer to. A shape takes one colour and puts it into
 * the markup as it stands, so a null passed to a shape that uses it would come out as the text
 * "null". The shapes with no parameter have fixed colours, and their rows hold null. Later
 * elements paint over earlier ones, so the order inside a string matters.
 */
const S = {
  list: c => `<path ${stroke(c)} d="M10 14h28M10 24h28M10 34h28"/>`,
  menu: c => `<path ${stroke(c)} d="M8 14h32M8 24h22M8 34h32"/>`,
  clock: c => `<circle cx="24" cy="24" r="17" ${stroke(c)}/><path ${stroke(c)} d="M24 14v10l7 5"/>`,
  // The shoulders are a half circle of radius 15 from x 9 to x 39, so their top is at y 26, just
  // under the head, which ends at 17 + 8 = 25.
  user: c => `<circle cx="24" cy="17" r="8" ${stroke(c)}/><path ${stroke(c)} d="M9 41a15 15 0 0 1 30 0"/>`,
  // The clasp starts and ends on the purse's right edge, x 6 + 36 = 42: nine units left to 33, a
  // half circle of radius 5 down from y 20 to 30, then nine units back. Moving the rectangle means
  // moving the clasp with it.
  wallet: c =>
    `<rect x="6" y="12" width="36" height="26" rx="4" ${stroke(c)}/><path ${stroke(
      c,
    )} d="M42 20h-9a5 5 0 0 0 0 10h9"/><circle cx="34" cy="25" r="1.8" fill="${c}"/>`,
  // The sides start at x 11 and 37, the ends of the top ellipse (24 minus and plus 13), and each
  // lower rim sags 5 units like the ellipse's ry. The second subpath repeats the first one 10
  // units lower.
  coins: c =>
    `<ellipse cx="24" cy="14" rx="13" ry="5" ${stroke(c)}/><path ${stroke(
      c,
    )} d="M11 14v10c0 3 6 5 13 5s13-2 13-5V14M11 24v10c0 3 6 5 13 5s13-2 13-5V24"/>`,
  badge: c =>
    `<path ${stroke(c)} d="M24 5l15 6v11c0 10-7 17-15 21C16 39 9 32 9 22V11z"/><path ${stroke(
      c,
    )} d="M17 24l5 5 9-10"/>`,
  phone: c =>
    `<path ${stroke(
      c,
    )} d="M12 6h7l4 10-5 3a22 22 0 0 0 11 11l3-5 10 4v7a4 4 0 0 1-4 4C21 40 8 27 8 10a4 4 0 0 1 4-4z"/>`,
  headset: c =>
    `<path ${stroke(
      c,
    )} d="M9 28v-4a15 15 0 0 1 30 0v4"/><rect x="7" y="26" width="8" height="12" rx="3" ${stroke(
      c,
    )}/><rect x="33" y="26" width="8" height="12" rx="3" ${stroke(c)}/><path ${stroke(
      c,
    )} d="M37 38c0 4-5 5-10 5"/>`,
  // The straight teeth run from 13 to 19 units from the centre. The diagonal ones use offsets of
  // 9.2 and 13.5 on both axes, which gives the same distances (9.2 × 1.414 is about 13, 13.5 ×
  // 1.414 about 19).
  gear: c =>
    `<circle cx="24" cy="24" r="7" ${stroke(c)}/><path ${stroke(
      c,
    )} d="M24 5v6M24 37v6M5 24h6M37 24h6M10.5 10.5l4.3 4.3M33.2 33.2l4.3 4.3M10.5 37.5l4.3-4.3M33.2 14.8l4.3-4.3"/>`,
  logout: c => `<path ${stroke(c)} d="M20 8H10v32h10M30 15l9 9-9 9M39 24H18"/>`,
  chat: c => `<path ${stroke(c)} d="M12 8h24a5 5 0 0 1 5 5v15a5 5 0 0 1-5 5H19l-11 8V13a5 5 0 0 1 4-5z"/>`,
  // Looks up S.chat when it is called, by which time the whole table exists, so a change to the
  // bubble shows here too.
  chatDots: c =>
    `${S.chat(
      c,
    )}<circle cx="17" cy="21" r="2" fill="${c}"/><circle cx="24" cy="21" r="2" fill="${c}"/><circle cx="31" cy="21" r="2" fill="${c}"/>`,
  bell: c =>
    `<path ${stroke(c)} d="M9 34c3-2 4-5 4-10v-3a11 11 0 0 1 22 0v3c0 5 1 8 4 10z"/><path ${stroke(
      c,
    )} d="M20 40a4 4 0 0 0 8 0"/>`,
  calendar: c =>
    `<rect x="7" y="10" width="34" height="31" rx="4" ${stroke(c)}/><path ${stroke(
      c,
    )} d="M7 19h34M16 6v8M32 6v8"/>`,
  calendarFilled: c =>
    `<rect x="7" y="10" width="34" height="31" rx="4" fill="${c}"/><path ${stroke(
      '#FFFFFF',
    )} d="M7 19h34"/><path ${stroke(c)} d="M16 6v8M32 6v8"/>`,
  home: c => `<path ${stroke(c)} d="M7 22L24 8l17 14M12 18v22h24V18M20 40V29h8v11"/>`,
  homeFilled: c => `<path fill="${c}" d="M24 6L5 22h5v20h10V30h8v12h10V22h5z"/>`,
  service: c => `<path fill="${c}" d="M8 10h32v6H8zM8 21h32v6H8zM8 32h20v6H8z"/>`,
  serviceLined: c => `<path ${stroke(c)} d="M9 12h30M9 24h30M9 36h18"/>`,
  accountFilled: c =>
    `<circle cx="24" cy="17" r="9" fill="${c}"/><path fill="${c}" d="M7 42a17 17 0 0 1 34 0z"/>`,
  receipt: c => `<path ${stroke(c)} d="M12 5h24v38l-6-4-6 4-6-4-6 4zM18 15h12M18 23h12M18 31h7"/>`,
  // The half-unit line at the end is the dot of the exclamation mark: with round caps it paints as
  // a spot about as wide as the stroke.
  damage: c => `<path ${stroke(c)} d="M24 6l19 34H5z"/><path ${stroke(c)} d="M24 19v10M24 34v.5"/>`,
  back: c => `<path ${stroke(c, 4)} d="M30 9L15 24l15 15"/>`,
  forward: c => `<path ${stroke(c, 4)} d="M18 9l15 15-15 15"/>`,
  cross: c => `<path ${stroke(c, 4)} d="M13 13l22 22M35 13L13 35"/>`,
  crossCircle: c =>
    `<circle cx="24" cy="24" r="18" fill="${c}"/><path ${stroke(
      '#FFFFFF',
      4,
    )} d="M17 17l14 14M31 17L17 31"/>`,
  dropdown: c => `<path ${stroke(c, 4)} d="M12 18l12 12 12-12"/>`,
  search: c => `<circle cx="21" cy="21" r="12" ${stroke(c)}/><path ${stroke(c, 4)} d="M30 30l10 10"/>`,
  bin: c => `<path ${stroke(c)} d="M8 12h32M19 12V7h10v5M12 12l2 29h20l2-29M20 19v15M28 19v15"/>`,
  // The joining lines stop about 5 units from the circle centres, at the rims, because the circles
  // are not filled and a longer line would show inside them.
  share: c =>
    `<circle cx="34" cy="11" r="5" ${stroke(c)}/><circle cx="14" cy="24" r="5" ${stroke(
      c,
    )}/><circle cx="34" cy="37" r="5" ${stroke(c)}/><path ${stroke(c)} d="M18.5 21.5l11-7M18.5 26.5l11 7"/>`,
  info: c => `<circle cx="24" cy="24" r="17" ${stroke(c)}/><path ${stroke(c)} d="M24 22v11M24 15v.5"/>`,
  square: c => `<rect x="12" y="12" width="24" height="24" rx="2" fill="${c}"/>`,
  dot: c => `<circle cx="24" cy="24" r="10" fill="${c}"/>`,
  ring: c => `<circle cx="24" cy="24" r="12" ${stroke(c, 5)}/>`,
  // The tip is at (24, 45), on the vertical middle line but not at the picture's centre: in a 96
  // px file it is 90 px from the top. The white hole shares its centre (24, 20) with the round
  // head, whose radius is 15.
  pin: c =>
    `<path fill="${c}" d="M24 45C15 35 9 28 9 20a15 15 0 0 1 30 0c0 8-6 15-15 25z"/><circle cx="24" cy="20" r="6" fill="#FFFFFF"/>`,
  pinLine: c =>
    `<path ${stroke(
      c,
    )} d="M24 44C15 35 10 28 10 20a14 14 0 0 1 28 0c0 8-5 15-14 24z"/><circle cx="24" cy="20" r="5" ${stroke(
      c,
    )}/>`,
  // The outer ring is the same as in radioOff, so swapping the two pictures changes nothing but
  // the inner dot.
  radioOn: c => `<circle cx="24" cy="24" r="17" ${stroke(c)}/><circle cx="24" cy="24" r="9" fill="${c}"/>`,
  radioOff: c => `<circle cx="24" cy="24" r="17" ${stroke(c)}/>`,
  checkBoxOn: c =>
    `<rect x="7" y="7" width="34" height="34" rx="6" fill="${c}"/><path ${stroke(
      '#FFFFFF',
      4,
    )} d="M15 24l6 6 12-13"/>`,
  checkBoxOff: c => `<rect x="7" y="7" width="34" height="34" rx="6" ${stroke(c)}/>`,
  tick: c => `<path ${stroke(c, 5)} d="M9 25l10 10 20-22"/>`,
  tickCircle: c =>
    `<circle cx="24" cy="24" r="19" fill="${c}"/><path ${stroke('#FFFFFF', 4)} d="M15 24l6 6 12-13"/>`,
  signature: c =>
    `<path ${stroke(c)} d="M6 34c6-14 10-20 13-18s-6 18-2 19 7-12 10-11-1 9 2 9 6-5 11-6M6 41h36"/>`,
  photo: c =>
    `<rect x="5" y="10" width="38" height="28" rx="4" ${stroke(c)}/><circle cx="17" cy="20" r="4" ${stroke(
      c,
    )}/><path ${stroke(c)} d="M5 33l11-9 8 7 7-6 12 10"/>`,
  notes: c =>
    `<rect x="9" y="5" width="30" height="38" rx="4" ${stroke(c)}/><path ${stroke(
      c,
    )} d="M16 15h16M16 23h16M16 31h10"/>`,
  // Bars are 3 wide and unevenly spaced. Those at x 19 and 22 touch, as do those at 33 and 36, and
  // so read as bars of double width.
  barcode: c =>
    `<path ${stroke(c, 3)} d="M8 10v28M13 10v28M19 10v28M22 10v28M28 10v28M33 10v28M36 10v28M41 10v28"/>`,
  face: c =>
    `<circle cx="24" cy="24" r="17" ${stroke(
      c,
    )}/><circle cx="18" cy="20" r="2" fill="${c}"/><circle cx="30" cy="20" r="2" fill="${c}"/><path ${stroke(
      c,
    )} d="M17 30a9 9 0 0 0 14 0"/>`,
  // Three corners hold 13-unit squares. The fourth holds four 5-unit cells with a gap of 3 between
  // them, 5 + 3 + 5 = 13, so it fills the same area.
  qr: c =>
    `<rect x="7" y="7" width="13" height="13" ${stroke(
      c,
      3,
    )}/><rect x="28" y="7" width="13" height="13" ${stroke(
      c,
      3,
    )}/><rect x="7" y="28" width="13" height="13" ${stroke(
      c,
      3,
    )}/><path fill="${c}" d="M28 28h5v5h-5zM36 36h5v5h-5zM28 36h5v5h-5zM36 28h5v5h-5z"/>`,
  camera: c =>
    `<path ${stroke(
      c,
    )} d="M8 15h7l3-5h12l3 5h7a3 3 0 0 1 3 3v19a3 3 0 0 1-3 3H8a3 3 0 0 1-3-3V18a3 3 0 0 1 3-3z"/><circle cx="24" cy="27" r="7" ${stroke(
      c,
    )}/>`,
  whatsapp: () =>
    `<circle cx="24" cy="24" r="20" fill="#25D366"/><path fill="none" stroke="#FFFFFF" stroke-width="3" stroke-linecap="round" stroke-linejoin="round" d="M17 14h4l2 6-3 2a12 12 0 0 0 6 6l2-3 6 2v4a3 3 0 0 1-3 3c-10 0-17-7-17-17a3 3 0 0 1 3-3z"/>`,
  navigate: c => `<path fill="${c}" d="M6 22L42 6 26 42l-4-16z"/>`,
  quantity: c => `<path ${stroke(c)} d="M24 5l17 9v20l-17 9-17-9V14zM7 14l17 9 17-9M24 23v20"/>`,
  postal: c =>
    `<rect x="5" y="10" width="38" height="28" rx="4" ${stroke(c)}/><path ${stroke(
      c,
    )} d="M6 12l18 13 18-13"/>`,
  target: c =>
    `<circle cx="24" cy="24" r="13" ${stroke(c)}/><circle cx="24" cy="24" r="4" fill="${c}"/><path ${stroke(
      c,
    )} d="M24 4v7M24 37v7M4 24h7M37 24h7"/>`,
  star: c =>
    `<path ${stroke(c)} d="M24 6l5.5 11.5 12.5 1.5-9.2 8.7 2.4 12.3L24 34l-11.2 6 2.4-12.3L6 19l12.5-1.5z"/>`,
  briefcase: c =>
    `<rect x="6" y="15" width="36" height="25" rx="4" ${stroke(c)}/><path ${stroke(
      c,
    )} d="M17 15v-5h14v5M6 26h36"/>`,
  walk: c =>
    `<circle cx="26" cy="8" r="4" fill="${c}"/><path ${stroke(
      c,
    )} d="M24 16l-5 12 6 5 2 11M22 23l-7 4M24 16l7 8 6 1M19 28l-6 15"/>`,
  // The frame is tied to the wheel centres: from (12, 32) it goes to (20, 18), (32, 18) and then
  // (36, 32), and the second subpath closes back at (12, 32). Moving a wheel means changing these
  // relative steps too.
  cycle: c =>
    `<circle cx="12" cy="32" r="8" ${stroke(c)}/><circle cx="36" cy="32" r="8" ${stroke(c)}/><path ${stroke(
      c,
    )} d="M12 32l8-14h12l4 14M20 18l6 14h-14M18 13h6"/>`,
  // The path likewise starts on one wheel centre, (11, 33), and by way of (23, 33), (29, 21) and
  // (35, 21) reaches the other at (37, 33).
  bike: c =>
    `<circle cx="11" cy="33" r="7" ${stroke(c)}/><circle cx="37" cy="33" r="7" ${stroke(c)}/><path ${stroke(
      c,
    )} d="M11 33h12l6-12h6l2 12M23 33l-4-10h-9M29 21l-3-7h-4"/>`,
  car: c =>
    `<path fill="${c}" d="M9 24l5-11h20l5 11h3v12h-5v4h-6v-4H17v4h-6v-4H6V24z"/><path fill="#FFFFFF" d="M15 23l3-7h12l3 7z"/><circle cx="13" cy="30" r="2.5" fill="#FFFFFF"/><circle cx="35" cy="30" r="2.5" fill="#FFFFFF"/>`,
  // The wheels have the body's colour, so the white outline is what keeps them visible where they
  // overlap it.
  truck: c =>
    `<path fill="${c}" d="M4 12h25v22H4zM29 19h9l6 8v7H29z"/><circle cx="12" cy="36" r="4.5" fill="${c}" stroke="#FFFFFF" stroke-width="2"/><circle cx="36" cy="36" r="4.5" fill="${c}" stroke="#FFFFFF" stroke-width="2"/>`,
  // Seen from above with the mirrors nearer the top. The body is centred on the grid, 15 + 18 / 2
  // = 24 across and 4 + 40 / 2 = 24 down, so turning the picture about its centre turns the car on
  // the spot.
  carTop: () =>
    `<rect x="15" y="4" width="18" height="40" rx="7" fill="#2F6A85"/><rect x="18" y="11" width="12" height="7" rx="2" fill="#BFE6F5"/><rect x="18" y="30" width="12" height="6" rx="2" fill="#BFE6F5"/><rect x="13" y="13" width="3" height="6" rx="1" fill="#1B3A4A"/><rect x="32" y="13" width="3" height="6" rx="1" fill="#1B3A4A"/>`,
  earnings: c =>
    `<circle cx="24" cy="24" r="18" fill="${c}"/><path ${stroke(
      '#FFFFFF',
      3.5,
    )} d="M30 17h-8a4 4 0 0 0 0 8h4a4 4 0 0 1 0 8h-9M24 12v4M24 33v4"/>`,
  bag: c => `<path ${stroke(c)} d="M9 16h30l-3 26H12zM17 16v-3a7 7 0 0 1 14 0v3"/>`,
  map: c => `<path ${stroke(c)} d="M5 11l12-5 14 5 12-5v31l-12 5-14-5-12 5zM17 6v31M31 11v31"/>`,
  analytics: c => `<path ${stroke(c)} d="M8 40V26M18 40V16M28 40V22M38 40V8"/>`,
  // The slash comes after the pin so that it lies on top of it.
  locationOff: c => `${S.pinLine(c)}<path ${stroke(c)} d="M8 8l32 32"/>`,
  path: c =>
    `<circle cx="11" cy="38" r="4" fill="${c}"/><circle cx="37" cy="10" r="4" fill="${c}"/><path ${stroke(
      c,
    )} d="M15 38h14a6 6 0 0 0 0-12H19a6 6 0 0 1 0-12h14"/>`,
  // The triangle's corners are at x 20, 20 and 32, an average of 24, so its centre of mass sits on
  // the circle's centre. Centring its bounding box instead would make it look shifted to the left.
  play: c => `<circle cx="24" cy="24" r="18" ${stroke(c)}/><path fill="${c}" d="M20 16l12 8-12 8z"/>`,
  dollar: c => `<path ${stroke(c)} d="M32 14h-10a6 6 0 0 0 0 12h4a6 6 0 0 1 0 12H15M24 6v6M24 38v5"/>`,
  // Must stay a function that calls S.postal. Writing S.postal directly as the value would read S
  // while its own initialiser is still running, which throws a ReferenceError.
  mail: c => S.postal(c),
  expand: c => `<path ${stroke(c)} d="M8 18V8h10M30 8h10v10M40 30v10H30M18 40H8V30"/>`,
  send: c => `<path fill="${c}" d="M5 8l38 16L5 40l5-16z"/>`,
  // The circle reaches x 54 and y -6, beyond the grid, and the picture's edge cuts it to a corner
  // accent.
  bgLight: () =>
    `<rect width="48" height="48" fill="#F4FAFD"/><circle cx="40" cy="8" r="14" fill="#E6F5FB"/>`,
  bgDark: () => `<rect width="48" height="48" fill="#17323F"/><circle cx="40" cy="8" r="14" fill="#244D62"/>`,
  placeholder: c => `<rect x="4" y="4" width="40" height="40" rx="6" fill="#EEF2F5"/>${S.photo(c)}`,
  // The disc takes the row's colour, while the camera on it is asked for in white.
  capture: c => `<circle cx="24" cy="24" r="20" fill="${c}"/>${S.camera('#FFFFFF')}`,
  auto: c =>
    `<path fill="${c}" d="M8 34V20a8 8 0 0 1 8-8h12l10 10v12z"/><circle cx="14" cy="36" r="4" fill="${c}" stroke="#FFFFFF" stroke-width="2"/><circle cx="34" cy="36" r="4" fill="${c}" stroke="#FFFFFF" stroke-width="2"/><path fill="#FFFFFF" d="M16 16h10v8H14v-6z"/>`,
  chatroom: c => `${S.chat(c)}<path ${stroke(c)} d="M17 19h14M17 25h9"/>`,
  // The small circle is filled white to hide the card's corner beneath it. It has to come after
  // the card and before the cross.
  empty: c =>
    `<rect x="8" y="10" width="32" height="30" rx="4" ${stroke(c)}/><path ${stroke(
      c,
    )} d="M16 20h16M16 28h10"/><circle cx="36" cy="36" r="8" fill="#FFFFFF" stroke="${c}" stroke-width="3.5"/><path ${stroke(
      c,
    )} d="M33 33l6 6M39 33l-6 6"/>`,
  // The arc's flags choose the long way round: from (15, 17) to (33, 17) below the centre, which
  // leaves the gap at the top for the upright bar.
  offDuty: c =>
    `<circle cx="24" cy="24" r="18" ${stroke(c)}/><path ${stroke(c, 4)} d="M24 12v12"/><path ${stroke(
      c,
    )} d="M15 17a12 12 0 1 0 18 0"/>`,
  // The row's colour reaches just the stripes and the eye; body and wings are fixed.
  bee: c =>
    `<ellipse cx="24" cy="27" rx="12" ry="9" fill="${AMBER}"/><path fill="${c}" d="M20 18.5h3v17h-3zM27 19h3v16h-3z"/><ellipse cx="18" cy="15" rx="6" ry="4" fill="#DDEFF7"/><ellipse cx="29" cy="15" rx="6" ry="4" fill="#DDEFF7"/><circle cx="35" cy="26" r="1.5" fill="${c}"/>`,
  // The still centre of the pulsing ring. No row in FILES names it; ripple() calls it for each
  // frame.
  ripple: c => `<circle cx="24" cy="24" r="6" fill="${c}"/>`,
  logo: () =>
    `<rect x="2" y="2" width="44" height="44" rx="12" fill="${BLUE}"/><path fill="#FFFFFF" d="M15 11h6v11l10-11h8L28 23l12 14h-8l-8-9.5-3 3.2V37h-6z"/>`,
  rider: () =>
    `<circle cx="12" cy="37" r="6" fill="${TEAL}"/><circle cx="36" cy="37" r="6" fill="${TEAL}"/><path fill="${BLUE}" d="M12 31h15l5-9h6l2 9h-4l-1-5-6 11H12z"/><rect x="27" y="13" width="10" height="9" rx="2" fill="${AMBER}"/><circle cx="22" cy="10" r="4" fill="${TEAL}"/><path fill="${TEAL}" d="M19 15h6l3 9h-4l-2-4-3 11h-4z"/>`,
};

// [file, shape, colour, edge in px (default 96)]
const FILES = [
  ['Kolvex_logo.png', 'logo', null, 512],
  ['Kolvex_rider.png', 'rider', null, 480],
  ['ic_task_2.png', 'list', INK],
  ['ic_profile.png', 'user', INK],
  ['ic_wallet.png', 'wallet', INK],
  ['ic_time.png', 'clock', INK],
  ['ic_payout.png', 'coins', INK],
  ['ic_sub.png', 'badge', INK],
  ['ic_call_2.png', 'phone', INK],
  ['ic_support_2.png', 'headset', INK],
  ['ic_settings.png', 'gear', INK],
  ['ic_Logout.png', 'logout', INK],
  ['ic_chat.png', 'chat', INK],
  ['ic_bell.png', 'bell', INK],
  ['ic_calendarlined.png', 'calendar', INK],
  ['ic_calendar_tab.png', 'calendarFilled', INK],
  ['ic_home4.png', 'homeFilled', INK],
  ['ic_home_black4.png', 'home', INK],
  ['ic_service.png', 'service', INK],
  ['ic_servicelined.png', 'serviceLined', INK],
  ['ic_account_red.png', 'accountFilled', INK],
  ['ic_account3.png', 'user', INK],
  ['ic_reimbursement.png', 'receipt', INK],
  ['ic_damagereport.png', 'damage', INK],
  ['ic_back.png', 'back', INK],
  ['ic_arrow.png', 'forward', INK],
  ['ic_backwd_dark.png', 'cross', INK],
  ['ic_close.png', 'cross', INK],
  ['ic_cross_red.png', 'crossCircle', RED],
  ['ic_drpdwn.png', 'dropdown', INK],
  ['ic_search.png', 'search', INK],
  ['ic_delete.png', 'bin', INK],
  ['ic_share_b.png', 'share', INK],
  ['ic_details.png', 'info', INK],
  ['ic_task_no.png', 'empty', GREY, 240],
  ['ic_off_duty.png', 'offDuty', GREY, 240],
  ['ic_square.png', 'square', INK],
  ['ic_dot.png', 'dot', INK],
  ['ic_ellipse.png', 'ring', GREEN],
  ['ic_location1.png', 'pin', RED],
  ['ic_radio1.png', 'radioOn', BLUE],
  ['ic_radio2.png', 'radioOff', GREY],
  ['ic_radio.png', 'radioOn', INK],
  ['ic_radiocheck.png', 'radioOn', BLUE],
  ['ic_radiobutton.png', 'radioOff', GREY],
  ['ic_check2.png', 'checkBoxOn', BLUE],
  ['ic_check1.png', 'checkBoxOff', GREY],
  ['ic_tick.png', 'tick', GREEN],
  ['ic_tick2.png', 'tickCircle', BLUE],
  ['ic_tick_green.png', 'tick', GREEN],
  ['ic_checked.png', 'tickCircle', RED],
  ['ic_signature.png', 'signature', GREY],
  ['ic_signature_blue.png', 'signature', BLUE],
  ['ic_photo.png', 'photo', GREY],
  ['ic_photo_blue.png', 'photo', BLUE],
  ['ic_notes.png', 'notes', GREY],
  ['ic_notes_blue.png', 'notes', BLUE],
  ['ic_code_grey.png', 'barcode', GREY],
  ['ic_code.png', 'barcode', BLUE],
  ['ic_face1.png', 'face', GREY],
  ['ic_face2.png', 'face', BLUE],
  ['ic_qr.png', 'qr', GREY],
  ['ic_qr2.png', 'qr', BLUE],
  ['ic_placeholder.png', 'placeholder', GREY],
  ['ic_capture.png', 'capture', BLUE],
  ['ic_call.png', 'phone', BLUE],
  ['ic_chat_blue.png', 'chatDots', BLUE],
  ['ic_wa1.png', 'whatsapp', null],
  ['ic_phone3x.png', 'phone', GREEN],
  ['ic_phone.png', 'phone', TEAL],
  ['ic_location.png', 'pinLine', TEAL],
  ['ic_location_2.png', 'pinLine', INK],
  ['ic_quantity.png', 'quantity', TEAL],
  ['ic_postal.png', 'postal', TEAL],
  ['ic_navigate.png', 'navigate', BLUE],
  ['ic_start_chat.png', 'chatDots', BLUE],
  ['ic_chatroom.png', 'chatroom', GREY, 240],
  ['ico_pin_blue.png', 'pin', BLUE],
  ['ic_pin.png', 'pin', RED],
  ['ic_topviewcar.png', 'carTop', null],
  ['ic_pinIcon.png', 'pin', TEAL],
  ['ic_current.png', 'target', BLUE],
  ['ic_location_.png', 'pinLine', INK],
  ['ic_saved.png', 'star', TEAL],
  ['ic_work_unactice.png', 'briefcase', INK],
  ['ic_walk.png', 'walk', GREY],
  ['ic_walk_b.png', 'walk', BLUE],
  ['ic_cycle.png', 'cycle', GREY],
  ['ic_cycle_b.png', 'cycle', BLUE],
  ['ic_bike.png', 'bike', GREY],
  ['ic_bike_b.png', 'bike', BLUE],
  ['ic_car.png', 'car', GREY],
  ['ic_car_b.png', 'car', BLUE],
  ['ic_truck.png', 'truck', GREY],
  ['ic_truck_b.png', 'truck', BLUE],
  ['ic_lifetimearning.png', 'earnings', GREEN],
  ['ic_currentbalance.png', 'earnings', BLUE],
  ['ic_bag2.png', 'bag', BLUE],
  ['ic_map1.png', 'map', BLUE],
  ['ic_placeholderbee.png', 'bee', TEAL, 240],
  ['ic_analyctis_selected.png', 'analytics', BLUE],
  ['ic_analytics.png', 'analytics', INK],
  ['ic_chat_selected.png', 'chat', BLUE],
  ['ic_list.png', 'list', INK],
  ['ic_location_off.png', 'locationOff', INK],
  ['ic_location_on.png', 'pinLine', BLUE],
  ['ic_map.png', 'map', INK],
  ['ic_menu.png', 'menu', INK],
  ['ic_path.png', 'path', TEAL],
  ['ic_support.png', 'headset', INK],
  ['ic_task_selected.png', 'list', BLUE],
  ['ic_tutorial.png', 'play', INK],
  ['ic_dollar.png', 'dollar', INK],
  ['ic_customer.png', 'user', TEAL],
  ['ic_task.png', 'list', INK],
  ['ic_barcode.png', 'barcode', INK],
  ['ic_mail.png', 'mail', INK],
  ['placeholder.png', 'placeholder', GREY, 240],
  ['ic_expand.png', 'expand', INK],
  ['ic_radioActive.png', 'radioOn', BLUE],
  ['ic_send.png', 'send', BLUE],
  ['ic_lightbg.png', 'bgLight', null, 240],
  ['ic_darkbg.png', 'bgDark', null, 240],
  ['ic_chatroom1.png', 'chatroom', INK],
  ['ic_star.png', 'star', INK],
  ['ic_work_active.png', 'briefcase', BLUE],
  ['autoactive.png', 'auto', BLUE],
  ['autoInactive.png', 'auto', GREY],
];

/**
 * Width and height set the pixel size and the viewBox scales the grid to it, so no later resize is
 * needed. At 96 px one unit is 2 px and a 3.5 stroke is 7 px. There is no background, so whatever
 * a shape leaves unpainted stays transparent.
 */
const svg = (inner, edge) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${edge}" height="${edge}" viewBox="0 0 48 48">${inner}</svg>`;

/**
 * The default edge applies when the argument is undefined, which is what a row with three entries
 * yields. A null there would not fall back to 96.
 */
async function png(file, shape, colour, edge = 96) {
  const draw = S[shape];
  // A mistyped shape name in a row stops the run here with both names in the message, before its
  // file is written. Pictures from earlier rows are already on disk by then.
  if (!draw) {
    throw new Error(`no shape ${shape} for ${file}`);
  }
  await sharp(Buffer.from(svg(draw(colour), edge)))
    .png({ compressionLevel: 9 })
    .toFile(path.join(IMAGES, file));
}

// A pulsing ring: eight frames of a ring growing and fading around a dot.
async function ripple() {
  // 120 px over 48 units is 2.5 px per unit. Every frame uses this one size, as the frames of an
  // animation must match.
  const edge = 120;
  const frames = [];
  for (let i = 0; i < 8; i++) {
    // Radii go from 8 to 22. With half the stroke added, the widest ring reaches 23 units from the
    // centre and stays inside the 24 available. The smallest has its inner edge at 7, clear of the
    // dot's radius of 6. More frames or a larger step would cut the ring off at the edge.
    const r = 8 + i * 2;
    // Falls from 1.00 in the first frame through 0.50 at i = 4 to 0.13 in the last, so the ring is
    // nearly gone when the loop starts again.
    const o = (1 - i / 8).toFixed(2);
    // GIF pixels are either opaque or fully transparent, so the fading ring is blended onto a
    // white ground here. The animation therefore shows a white square on any other background.
    const inner = `<rect width="48" height="48" fill="#FFFFFF"/><circle cx="24" cy="24" r="${r}" fill="none" stroke="${BLUE}" stroke-width="2" opacity="${o}"/>${S.ripple(
      BLUE,
    )}`;
    // Each frame is awaited before the next is begun, so the array order is the playing order.
    frames.push(
      await sharp(Buffer.from(svg(inner, edge)))
        .png()
        .toBuffer(),
    );
  }
  // The buffers become the pages of one animation. Each shows for 90 ms, so a pulse takes 8 × 90 =
  // 720 ms, and a loop count of 0 repeats it without end.
  await sharp(frames, { join: { animated: true } })
    .gif({ delay: 90, loop: 0 })
    .toFile(path.join(IMAGES, 'ripple.gif'));
}

// The start video of another client build; never shown in this one. Needs ffmpeg;
// without it the committed file is kept.
function startVideo() {
  const out = path.join(ROOT, 'src/assets/Pelto.mp4');
  try {
    // Runs without a shell, so the # in the colour and any spaces in the path need no quoting. The
    // result is one second of plain colour, 64 by 64 at 10 frames a second, with no sound. The -y
    // flag overwrites the existing file without a prompt, which would otherwise wait on the
    // inherited input.
    execFileSync(
      'ffmpeg',
      [
        '-y',
        '-loglevel',
        'error',
        '-f',
        'lavfi',
        '-i',
        `color=c=${BLUE}:s=64x64:d=1:r=10`,
        '-pix_fmt',
        'yuv420p',
        '-an',
        out,
      ],
      { stdio: 'inherit' },
    );
  } catch (e) {
    // Reached both when ffmpeg cannot be started and when it exits with an error. It is a warning
    // only, so the run still ends as a success.
    console.warn(`start video not rebuilt (${e.message}); keeping ${path.relative(ROOT, out)}`);
  }
}

async function main() {
  // Has to come first, because sharp does not create missing folders when it writes a file.
  fs.mkdirSync(IMAGES, { recursive: true });
  // Rows are drawn one after another in table order, so if two rows named the same file the later
  // one would win. A failing row rejects main, and neither the remaining rows nor the ring and the
  // video are made.
  for (const [file, shape, colour, edge] of FILES) {
    await png(file, shape, colour, edge);
  }
  await ripple();
  startVideo();
  // The extra one is ripple.gif, which has no row in FILES. The video is not counted.
  console.log(`${FILES.length + 1} pictures written to ${path.relative(ROOT, IMAGES)}`);
}

module.exports = { FILES };

// Requiring this module gives the FILES table without drawing anything; the pictures are made only
// when the script is run directly.
if (require.main === module) {
  main().catch(e => {
    console.error(e);
    // Sets a failing exit status, so that a calling script or build step notices.
    process.exit(1);
  });
}
