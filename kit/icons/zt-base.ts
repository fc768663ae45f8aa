// The kit's default icon set, drawn for this project on the 24 by 24 view box: one export per
// icon (its path records) and the whole set as `Icons`. Filled shapes; holes are wound the other
// way round, so they show under the default fill rule and in the standalone SVG text alike.
import type { IconCollection, PathRecord } from 'icons/path-record';

/**
 * SVG drops an arc that ends where it starts, so a circle takes two half arcs: from x 8 to x 16
 * with radius 4 and back puts the head's centre at 12, 7.5. The head ends at y 11.5 and the
 * shoulders begin at 13.5, which leaves a 2-unit gap.
 */
export const account: PathRecord[] = [{ d: 'M8 7.5 A4 4 0 1 1 16 7.5 A4 4 0 1 1 8 7.5 Z' }, { d: 'M4 21 C4 16.12 7.6 13.5 12 13.5 C16.4 13.5 20 16.12 20 21 Z' }];
export const account_arrow_left: PathRecord[] = [{ d: 'M5.5 8 A3.5 3.5 0 1 1 12.5 8 A3.5 3.5 0 1 1 5.5 8 Z' }, { d: 'M2 21 C2 16.45 5.15 14 9 14 C12.85 14 16 16.45 16 21 Z' }, { d: 'M15 9 L19 5.5 L19 12.5 Z' }, { d: 'M18.5 8 L23 8 L23 10 L18.5 10 Z' }];
export const account_arrow_right: PathRecord[] = [{ d: 'M5.5 8 A3.5 3.5 0 1 1 12.5 8 A3.5 3.5 0 1 1 5.5 8 Z' }, { d: 'M2 21 C2 16.45 5.15 14 9 14 C12.85 14 16 16.45 16 21 Z' }, { d: 'M19 12.5 L19 5.5 L23 9 Z' }, { d: 'M14.5 8 L19.5 8 L19.5 10 L14.5 10 Z' }];
export const account_card_details: PathRecord[] = [{ d: 'M2 4 L22 4 L22 20 L2 20 Z M4 18 L20 18 L20 6 L4 6 Z' }, { d: 'M6.4 9.8 A2.1 2.1 0 1 1 10.6 9.8 A2.1 2.1 0 1 1 6.4 9.8 Z' }, { d: 'M5 16.3 C5 14.16 6.58 13 8.5 13 C10.43 13 12 14.16 12 16.3 Z' }, { d: 'M13.5 9 L18.5 9 L18.5 10.6 L13.5 10.6 Z' }, { d: 'M13.5 12.2 L18.5 12.2 L18.5 13.8 L13.5 13.8 Z' }];
export const account_multiple: PathRecord[] = [{ d: 'M5.5 8 A3.5 3.5 0 1 1 12.5 8 A3.5 3.5 0 1 1 5.5 8 Z' }, { d: 'M2 21 C2 16.45 5.15 14 9 14 C12.85 14 16 16.45 16 21 Z' }, { d: 'M13.5 6.5 A3 3 0 1 1 19.5 6.5 A3 3 0 1 1 13.5 6.5 Z' }, { d: 'M16.2 12.6 C19.6 12.8 22.5 14.6 22.5 17.5 V19.5 H17.6 C17.6 16.6 17 14.4 15.3 12.8 Z' }];
export const account_off: PathRecord[] = [{ d: 'M8 8 A4 4 0 1 1 16 8 A4 4 0 1 1 8 8 Z' }, { d: 'M4 21 C4 16.45 7.6 14 12 14 C16.4 14 20 16.45 20 21 Z' }, { d: 'M3.71 2.79 L21.21 20.29 L19.79 21.71 L2.29 4.21 Z' }];
/**
 * The stem and dot of the mark must stay in the same path data as the triangle: a hole is cut only
 * from outlines of its own path element, and as records of their own they would be painted over
 * the triangle and vanish in it.
 */
export const alert: PathRecord[] = [{ d: 'M12 2 L23 21 L1 21 Z M11 15 L13 15 L13 9 L11 9 Z M11 18.8 L13 18.8 L13 16.8 L11 16.8 Z' }];
export const alert_circle: PathRecord[] = [{ d: 'M2 12 A10 10 0 1 1 22 12 A10 10 0 1 1 2 12 Z M11 13.5 L13 13.5 L13 6 L11 6 Z M11 17.5 L13 17.5 L13 15.5 L11 15.5 Z' }];
/**
 * Every gap is 1 unit and the bars are 1 or 2 wide: 12 units of bars and 8 gaps fill the 20 units
 * from x 2 to x 22. Widening a bar means taking the unit from another.
 */
export const barcode: PathRecord[] = [{ d: 'M2 4 L4 4 L4 20 L2 20 Z' }, { d: 'M5 4 L6 4 L6 20 L5 20 Z' }, { d: 'M7 4 L9 4 L9 20 L7 20 Z' }, { d: 'M10 4 L11 4 L11 20 L10 20 Z' }, { d: 'M12 4 L13 4 L13 20 L12 20 Z' }, { d: 'M14 4 L16 4 L16 20 L14 20 Z' }, { d: 'M17 4 L18 4 L18 20 L17 20 Z' }, { d: 'M19 4 L20 4 L20 20 L19 20 Z' }, { d: 'M21 4 L22 4 L22 20 L21 20 Z' }];
export const barcode_scan: PathRecord[] = [{ d: 'M2 2 L8 2 L8 4 L4 4 L4 8 L2 8 Z' }, { d: 'M22 2 L22 8 L20 8 L20 4 L16 4 L16 2 Z' }, { d: 'M2 22 L2 16 L4 16 L4 20 L8 20 L8 22 Z' }, { d: 'M22 22 L16 22 L16 20 L20 20 L20 16 L22 16 Z' }, { d: 'M6 6.5 L7.5 6.5 L7.5 17.5 L6 17.5 Z' }, { d: 'M8.5 6.5 L9.5 6.5 L9.5 17.5 L8.5 17.5 Z' }, { d: 'M10.5 6.5 L12 6.5 L12 17.5 L10.5 17.5 Z' }, { d: 'M13 6.5 L14 6.5 L14 17.5 L13 17.5 Z' }, { d: 'M15 6.5 L16.5 6.5 L16.5 17.5 L15 17.5 Z' }, { d: 'M17.5 6.5 L18.3 6.5 L18.3 17.5 L17.5 17.5 Z' }, { d: 'M1 11.3 L23 11.3 L23 12.7 L1 12.7 Z' }];
/**
 * The hole begins at y 10 while the sheet begins at y 4, so a 6-unit band stays filled as the
 * calendar's head and 2 units remain on the other sides. The two binding tabs overlap the band
 * from y 4 to 6.5; only their part from y 2 to 4 stands out.
 */
export const calendar: PathRecord[] = [{ d: 'M3 4 L21 4 L21 21 L3 21 Z M5 19 L19 19 L19 10 L5 10 Z' }, { d: 'M7 2 L9 2 L9 6.5 L7 6.5 Z' }, { d: 'M15 2 L17 2 L17 6.5 L15 6.5 Z' }, { d: 'M7 12.5 L11 12.5 L11 16.5 L7 16.5 Z' }];
/**
 * The pencil must stay inside the sheet's hole, x 5 to 19 and y 10 to 19, or it merges with the
 * frame. Its end piece is set off by about 0.63 in x and y, a gap of about 0.9.
 */
export const calendar_edit: PathRecord[] = [{ d: 'M3 4 L21 4 L21 21 L3 21 Z M5 19 L19 19 L19 10 L5 10 Z' }, { d: 'M7 2 L9 2 L9 6.5 L7 6.5 Z' }, { d: 'M15 2 L17 2 L17 6.5 L15 6.5 Z' }, { d: 'M8.5 18.2 L9.49 15.51 L12.25 12.76 L13.94 14.45 L11.19 17.21 Z' }, { d: 'M14.37 10.63 L16.07 12.33 L14.58 13.82 L12.88 12.12 Z' }];
export const calendar_range: PathRecord[] = [{ d: 'M3 4 L21 4 L21 21 L3 21 Z M5 19 L19 19 L19 10 L5 10 Z' }, { d: 'M7 2 L9 2 L9 6.5 L7 6.5 Z' }, { d: 'M15 2 L17 2 L17 6.5 L15 6.5 Z' }, { d: 'M7 12 L9.4 12 L9.4 14.4 L7 14.4 Z' }, { d: 'M10.8 12 L13.2 12 L13.2 14.4 L10.8 14.4 Z' }, { d: 'M14.6 12 L17 12 L17 14.4 L14.6 14.4 Z' }, { d: 'M7 15.8 L9.4 15.8 L9.4 18.2 L7 18.2 Z' }, { d: 'M10.8 15.8 L13.2 15.8 L13.2 18.2 L10.8 18.2 Z' }];
export const calendar_text: PathRecord[] = [{ d: 'M3 4 L21 4 L21 21 L3 21 Z M5 19 L19 19 L19 10 L5 10 Z' }, { d: 'M7 2 L9 2 L9 6.5 L7 6.5 Z' }, { d: 'M15 2 L17 2 L17 6.5 L15 6.5 Z' }, { d: 'M7 12 L17 12 L17 13.6 L7 13.6 Z' }, { d: 'M7 15.4 L14 15.4 L14 17 L7 17 Z' }];
/**
 * The hole has radius 4.6 and the lens in the second record radius 2.8 around the same centre, 12,
 * 13.5, which leaves a clear ring 1.8 wide. The lens is a record of its own because it is filled
 * again inside the hole.
 */
export const camera: PathRecord[] = [{ d: 'M2 7.5 L7 7.5 L9 4.5 L15 4.5 L17 7.5 L22 7.5 L22 20 L2 20 Z M7.4 13.5 A4.6 4.6 0 1 0 16.6 13.5 A4.6 4.6 0 1 0 7.4 13.5 Z' }, { d: 'M9.2 13.5 A2.8 2.8 0 1 1 14.8 13.5 A2.8 2.8 0 1 1 9.2 13.5 Z' }];
/**
 * The slash ends within the ring: its corners lie about 8.9 and 9.1 from the centre, between the
 * radii 8 and 10, so it neither leaves a gap nor pokes out.
 */
export const cancel: PathRecord[] = [{ d: 'M2 12 A10 10 0 1 1 22 12 A10 10 0 1 1 2 12 Z M4 12 A8 8 0 1 0 20 12 A8 8 0 1 0 4 12 Z' }, { d: 'M7.11 4.29 L19.71 16.89 L18.29 18.31 L5.69 5.71 Z' }];
export const check: PathRecord[] = [{ d: 'M19 6.1 L20.6 7.7 L9.5 18.8 L3.6 12.9 L5.2 11.3 L9.5 15.6 Z' }];
/**
 * The mark of `check` at 0.62 of its size (17 units wide becomes 10.54) with its corners in
 * reverse order, which turns it into a hole. Taking over the corners in the order of `check` would
 * fill it.
 */
export const check_circle: PathRecord[] = [{ d: 'M2 12 A10 10 0 1 1 22 12 A10 10 0 1 1 2 12 Z M10.65 14.63 L7.98 11.97 L6.99 12.96 L10.65 16.62 L17.53 9.73 L16.54 8.74 Z' }];
/**
 * The ring by numbers: the outer circle has sweep flag 1 and counts +1, the inner one flag 0 and
 * counts −1. Between radius 8 and 10 the sum is 1, filled; inside radius 8 it is 0, empty.
 * `clock`, `cancel` and `plus_circle_outline` start from this same path data.
 */
export const checkbox_blank_circle_outline: PathRecord[] = [{ d: 'M2 12 A10 10 0 1 1 22 12 A10 10 0 1 1 2 12 Z M4 12 A8 8 0 1 0 20 12 A8 8 0 1 0 4 12 Z' }];
export const checkbox_marked_circle_outline: PathRecord[] = [{ d: 'M2 12 A10 10 0 1 1 22 12 A10 10 0 1 1 2 12 Z M4 12 A8 8 0 1 0 20 12 A8 8 0 1 0 4 12 Z' }, { d: 'M16.4 8.86 L17.36 9.82 L10.7 16.48 L7.16 12.94 L8.12 11.98 L10.7 14.56 Z' }];
export const chevron_left: PathRecord[] = [{ d: 'M10.8 12 L15.4 16.6 L14 18 L8 12 L14 6 L15.4 7.4 Z' }];
/**
 * `chevron_left` mirrored at x 12: each x becomes 24 − x, so the tip moves from 8 to 16. Mirroring
 * alone would turn the winding round; the corners are therefore also listed in reverse.
 */
export const chevron_right: PathRecord[] = [{ d: 'M8.6 7.4 L10 6 L16 12 L10 18 L8.6 16.6 L13.2 12 Z' }];
export const clock: PathRecord[] = [{ d: 'M2 12 A10 10 0 1 1 22 12 A10 10 0 1 1 2 12 Z M4 12 A8 8 0 1 0 20 12 A8 8 0 1 0 4 12 Z' }, { d: 'M11 6.5 L13 6.5 L13 11.4 L16.8 13.6 L15.8 15.3 L11 12.6 Z' }];
export const close: PathRecord[] = [{ d: 'M13.4 12 L19 17.6 L17.6 19 L12 13.4 L6.4 19 L5 17.6 L10.6 12 L5 6.4 L6.4 5 L12 10.6 L17.6 5 L19 6.4 Z' }];
export const close_circle: PathRecord[] = [{ d: 'M2 12 A10 10 0 1 1 22 12 A10 10 0 1 1 2 12 Z M17.04 7.97 L16.03 6.96 L12 10.99 L7.97 6.96 L6.96 7.97 L10.99 12 L6.96 16.03 L7.97 17.04 L12 13.01 L16.03 17.04 L17.04 16.03 L13.01 12 Z' }];
export const crosshairs: PathRecord[] = [{ d: 'M4.5 12 A7.5 7.5 0 1 1 19.5 12 A7.5 7.5 0 1 1 4.5 12 Z M6.1 12 A5.9 5.9 0 1 0 17.9 12 A5.9 5.9 0 1 0 6.1 12 Z' }, { d: 'M11.2 1 L12.8 1 L12.8 6.5 L11.2 6.5 Z' }, { d: 'M11.2 17.5 L12.8 17.5 L12.8 23 L11.2 23 Z' }, { d: 'M1 11.2 L6.5 11.2 L6.5 12.8 L1 12.8 Z' }, { d: 'M17.5 11.2 L23 11.2 L23 12.8 L17.5 12.8 Z' }];
export const crosshairs_gps: PathRecord[] = [{ d: 'M4.5 12 A7.5 7.5 0 1 1 19.5 12 A7.5 7.5 0 1 1 4.5 12 Z M6.1 12 A5.9 5.9 0 1 0 17.9 12 A5.9 5.9 0 1 0 6.1 12 Z' }, { d: 'M9.4 12 A2.6 2.6 0 1 1 14.6 12 A2.6 2.6 0 1 1 9.4 12 Z' }, { d: 'M11.2 1 L12.8 1 L12.8 6.5 L11.2 6.5 Z' }, { d: 'M11.2 17.5 L12.8 17.5 L12.8 23 L11.2 23 Z' }, { d: 'M1 11.2 L6.5 11.2 L6.5 12.8 L1 12.8 Z' }, { d: 'M17.5 11.2 L23 11.2 L23 12.8 L17.5 12.8 Z' }];
/**
 * `delete` is a reserved word and cannot name a constant, so the suffix is part of the key in
 * `Icons` too. The two slots mirror each other at x 12: 9.3 to 10.8 becomes 13.2 to 14.7.
 */
export const delete_icon: PathRecord[] = [{ d: 'M4.5 4.2 L19.5 4.2 L19.5 6.2 L4.5 6.2 Z' }, { d: 'M9 2.5 L15 2.5 L15 4.2 L9 4.2 Z' }, { d: 'M6 7.5 L18 7.5 L17 21 L7 21 Z M9.3 18.5 L10.8 18.5 L10.8 10 L9.3 10 Z M13.2 18.5 L14.7 18.5 L14.7 10 L13.2 10 Z' }];
export const dots_vertical: PathRecord[] = [{ d: 'M10 5 A2 2 0 1 1 14 5 A2 2 0 1 1 10 5 Z' }, { d: 'M10 12 A2 2 0 1 1 14 12 A2 2 0 1 1 10 12 Z' }, { d: 'M10 19 A2 2 0 1 1 14 19 A2 2 0 1 1 10 19 Z' }];
/**
 * Five edges, then five square handles of 3.6 centred on the corners, such as 4, 7 and 12, 3. Each
 * edge is a band about 1.4 wide whose ends are centred on the same corners, so moving a corner
 * means changing its handle and the two edges that meet there.
 */
export const drag_polygon: PathRecord[] = [{ d: 'M3.69 6.37 L11.69 2.37 L12.31 3.63 L4.31 7.63 Z' }, { d: 'M12.34 2.39 L20.34 6.89 L19.66 8.11 L11.66 3.61 Z' }, { d: 'M20.69 7.62 L18.69 19.62 L17.31 19.38 L19.31 7.38 Z' }, { d: 'M17.91 20.19 L5.91 18.69 L6.09 17.31 L18.09 18.81 Z' }, { d: 'M5.31 18.13 L3.31 7.13 L4.69 6.87 L6.69 17.87 Z' }, { d: 'M2.2 5.2 L5.8 5.2 L5.8 8.8 L2.2 8.8 Z' }, { d: 'M10.2 1.2 L13.8 1.2 L13.8 4.8 L10.2 4.8 Z' }, { d: 'M18.2 5.7 L21.8 5.7 L21.8 9.3 L18.2 9.3 Z' }, { d: 'M16.2 17.7 L19.8 17.7 L19.8 21.3 L16.2 21.3 Z' }, { d: 'M4.2 16.2 L7.8 16.2 L7.8 19.8 L4.2 19.8 Z' }];
export const draw: PathRecord[] = [{ d: 'M3 18 L3.71 15.03 L10 8.74 L12.26 11 L5.97 17.29 Z' }, { d: 'M12.12 6.62 L14.38 8.88 L12.9 10.36 L10.64 8.1 Z' }, { d: 'M2 21.2 C6 19.6 9 22.4 13 20.8 C16 19.6 18.5 20.2 22 21.2 V22.8 C18.5 21.8 16 21.2 13 22.4 C9 24 6 21.2 2 22.8 Z' }];
export const email_outline: PathRecord[] = [{ d: 'M2 4 L22 4 L22 20 L2 20 Z M4 18 L20 18 L20 6 L4 6 Z' }, { d: 'M4 7 L12 12.5 L20 7 L20 9.4 L12 14.9 L4 9.4 Z' }];
export const filter: PathRecord[] = [{ d: 'M3 4 L21 4 L14 12.5 L14 20.5 L10 18.5 L10 12.5 Z' }];
export const filter_variant: PathRecord[] = [{ d: 'M3 6 L21 6 L21 8 L3 8 Z' }, { d: 'M6 11 L18 11 L18 13 L6 13 Z' }, { d: 'M10 16 L14 16 L14 18 L10 18 Z' }];
export const flag: PathRecord[] = [{ d: 'M4 2 L6 2 L6 22 L4 22 Z' }, { d: 'M6 3 L20 3 L17 7.75 L20 12.5 L6 12.5 Z' }];
export const folder_multiple_image: PathRecord[] = [{ d: 'M1.5 8 L3.5 8 L3.5 20.5 L18 20.5 L18 22.5 L1.5 22.5 Z' }, { d: 'M5.5 3.5 L11 3.5 L13 5.5 L22.5 5.5 L22.5 18.5 L5.5 18.5 Z M19.5 16.5 L16.5 12 L14.5 14.5 L12 11.5 L8.5 16.5 Z' }];
export const format_list_bulleted: PathRecord[] = [{ d: 'M3 6 A1.5 1.5 0 1 1 6 6 A1.5 1.5 0 1 1 3 6 Z' }, { d: 'M3 12 A1.5 1.5 0 1 1 6 12 A1.5 1.5 0 1 1 3 12 Z' }, { d: 'M3 18 A1.5 1.5 0 1 1 6 18 A1.5 1.5 0 1 1 3 18 Z' }, { d: 'M8 5 L21 5 L21 7 L8 7 Z' }, { d: 'M8 11 L21 11 L21 13 L8 13 Z' }, { d: 'M8 17 L21 17 L21 19 L8 19 Z' }];
/**
 * The ring is one outline: radius 9 forward, radius 7 back, with the opening on the left. Both
 * arcs share the centre 13, 12: from x 4.54 with half an opening of 3.08, √(81 − 9.49) ≈ 8.46
 * leads to 13. The first flag of each arc, 1, picks the long way round; 0 would draw only the
 * short piece across the opening.
 */
export const history: PathRecord[] = [{ d: 'M4.54 8.92 A9 9 0 1 1 4.54 15.08 L6.42 14.39 A7 7 0 1 0 6.42 9.61 Z' }, { d: 'M1 10.5 L8 10.5 L4.5 15 Z' }, { d: 'M12.2 7.5 L13.8 7.5 L13.8 11.5 L16.8 13.3 L16 14.7 L12.2 12.4 Z' }];
export const home: PathRecord[] = [{ d: 'M5 20.5 L5 12.5 L2 12.5 L12 3.5 L22 12.5 L19 12.5 L19 20.5 L14 20.5 L14 14.5 L10 14.5 L10 20.5 Z' }];
export const keyboard_outline: PathRecord[] = [{ d: 'M2 5 L22 5 L22 19 L2 19 Z M3.8 17.2 L20.2 17.2 L20.2 6.8 L3.8 6.8 Z' }, { d: 'M5.5 8.4 L7.5 8.4 L7.5 10.2 L5.5 10.2 Z' }, { d: 'M8.5 8.4 L10.5 8.4 L10.5 10.2 L8.5 10.2 Z' }, { d: 'M11.5 8.4 L13.5 8.4 L13.5 10.2 L11.5 10.2 Z' }, { d: 'M14.5 8.4 L16.5 8.4 L16.5 10.2 L14.5 10.2 Z' }, { d: 'M17.5 8.4 L19.5 8.4 L19.5 10.2 L17.5 10.2 Z' }, { d: 'M5.5 11.2 L7.5 11.2 L7.5 13 L5.5 13 Z' }, { d: 'M8.5 11.2 L10.5 11.2 L10.5 13 L8.5 13 Z' }, { d: 'M11.5 11.2 L13.5 11.2 L13.5 13 L11.5 13 Z' }, { d: 'M14.5 11.2 L16.5 11.2 L16.5 13 L14.5 13 Z' }, { d: 'M17.5 11.2 L19.5 11.2 L19.5 13 L17.5 13 Z' }, { d: 'M8 14.2 L16 14.2 L16 15.8 L8 15.8 Z' }];
export const link: PathRecord[] = [{ d: 'M11 8 H6 A4 4 0 0 0 6 16 H11 V14 H6 A2 2 0 0 1 6 10 H11 Z' }, { d: 'M13 8 H18 A4 4 0 0 1 18 16 H13 V14 H18 A2 2 0 0 0 18 10 H13 Z' }, { d: 'M8 11 L16 11 L16 13 L8 13 Z' }];
export const logout: PathRecord[] = [{ d: 'M4 3 L14 3 L14 7.5 L12 7.5 L12 5 L6 5 L6 19 L12 19 L12 16.5 L14 16.5 L14 21 L4 21 Z' }, { d: 'M9 11 L17.5 11 L17.5 13 L9 13 Z' }, { d: 'M17 7.5 L22 12 L17 16.5 Z' }];
export const magnify: PathRecord[] = [{ d: 'M2.7 9.5 A6.8 6.8 0 1 1 16.3 9.5 A6.8 6.8 0 1 1 2.7 9.5 Z M4.7 9.5 A4.8 4.8 0 1 0 14.3 9.5 A4.8 4.8 0 1 0 4.7 9.5 Z' }, { d: 'M15.12 13.28 L21.92 20.08 L20.08 21.92 L13.28 15.12 Z' }];
export const map: PathRecord[] = [{ d: 'M2.5 6 L8.2 4 L8.2 18 L2.5 20 Z' }, { d: 'M9.2 4 L14.8 6 L14.8 20 L9.2 18 Z' }, { d: 'M15.8 6 L21.5 4 L21.5 18 L15.8 20 Z' }];
/**
 * The pin's outline starts at the top and goes down its left side, so it runs anticlockwise,
 * unlike the round icons. Its hole therefore needs sweep flag 1; the flag 0 used for the hole in
 * `camera` would leave it filled.
 */
export const map_marker: PathRecord[] = [{ d: 'M12 2 C8.1 2 5 5.1 5 9 C5 14.2 12 22 12 22 C12 22 19 14.2 19 9 C19 5.1 15.9 2 12 2 Z M9.4 9 A2.6 2.6 0 1 1 14.6 9 A2.6 2.6 0 1 1 9.4 9 Z' }];
/**
 * The plus is a hole too and runs clockwise for the same reason as the hole in `map_marker`. Its
 * arms are 1.8 wide and centred on 12, 9, the centre of the pin's round part.
 */
export const map_marker_plus: PathRecord[] = [{ d: 'M12 2 C8.1 2 5 5.1 5 9 C5 14.2 12 22 12 22 C12 22 19 14.2 19 9 C19 5.1 15.9 2 12 2 Z M11.1 5.6 L12.9 5.6 L12.9 8.1 L15.4 8.1 L15.4 9.9 L12.9 9.9 L12.9 12.4 L11.1 12.4 L11.1 9.9 L8.6 9.9 L8.6 8.1 L11.1 8.1 Z' }];
export const menu_down: PathRecord[] = [{ d: 'M7 10 L17 10 L12 15 Z' }];
export const menu_right: PathRecord[] = [{ d: 'M10 7 L15 12 L10 17 Z' }];
export const message_text_outline: PathRecord[] = [{ d: 'M2 2 L22 2 L22 18 L7 18 L2 22.5 Z M4 16 L20 16 L20 4 L4 4 Z' }, { d: 'M6.5 7 L17.5 7 L17.5 8.6 L6.5 8.6 Z' }, { d: 'M6.5 10.6 L14.5 10.6 L14.5 12.2 L6.5 12.2 Z' }];
export const minus: PathRecord[] = [{ d: 'M5 11 L19 11 L19 13 L5 13 Z' }];
export const minus_circle_outline: PathRecord[] = [{ d: 'M2 12 A10 10 0 1 1 22 12 A10 10 0 1 1 2 12 Z M4 12 A8 8 0 1 0 20 12 A8 8 0 1 0 4 12 Z' }, { d: 'M7 11 L17 11 L17 13 L7 13 Z' }];
export const navigation: PathRecord[] = [{ d: 'M12 2 L19.5 21 L12 17 L4.5 21 Z' }];
export const pencil: PathRecord[] = [{ d: 'M3 21 L3.71 18.03 L12.12 9.62 L14.38 11.88 L5.97 20.29 Z' }, { d: 'M14.24 7.49 L16.51 9.76 L15.02 11.24 L12.76 8.98 Z' }];
export const phone_outline: PathRecord[] = [{ d: 'M6.6 2.5 L10 5.9 L7.8 8.7 C9.1 11.4 12.6 14.9 15.3 16.2 L18.1 14 L21.5 17.4 L18.8 21.3 C11.2 20.9 3.1 12.8 2.7 5.2 Z' }];
export const play_circle_outline: PathRecord[] = [{ d: 'M2 12 A10 10 0 1 1 22 12 A10 10 0 1 1 2 12 Z M4 12 A8 8 0 1 0 20 12 A8 8 0 1 0 4 12 Z' }, { d: 'M10 8 L16 12 L10 16 Z' }];
export const plus: PathRecord[] = [{ d: 'M11 5 L13 5 L13 11 L19 11 L19 13 L13 13 L13 19 L11 19 L11 13 L5 13 L5 11 L11 11 Z' }];
/**
 * `ZoomControl` joins the records of this icon, of `minus_circle_outline` and of `zoom_out_map`
 * into a single path each. That works because each record starts with an absolute `M`: a relative
 * `m` would start from the previous shape and shift the sign. The sign lies where the ring's
 * winding sum is 0, so it fills whichever way it turns.
 */
export const plus_circle_outline: PathRecord[] = [{ d: 'M2 12 A10 10 0 1 1 22 12 A10 10 0 1 1 2 12 Z M4 12 A8 8 0 1 0 20 12 A8 8 0 1 0 4 12 Z' }, { d: 'M11 7 L13 7 L13 11 L17 11 L17 13 L13 13 L13 17 L11 17 L11 13 L7 13 L7 11 L11 11 Z' }];
export const refresh: PathRecord[] = [{ d: 'M18.01 5.99 A8.5 8.5 0 1 1 12 3.5 L12 5.5 A6.5 6.5 0 1 0 16.6 7.4 Z' }, { d: 'M14.5 2.5 L21.5 2.5 L21.5 9.5 Z' }];
export const replay: PathRecord[] = [{ d: 'M12 4.5 A8.5 8.5 0 1 1 5.99 6.99 L7.4 8.4 A6.5 6.5 0 1 0 12 6.5 Z' }, { d: 'M2.5 3.5 L9.5 3.5 L2.5 10.5 Z' }, { d: 'M10.5 10 L15 13 L10.5 16 Z' }];
export const send: PathRecord[] = [{ d: 'M2 14 L17 12 L2 10 L2 3 L23 12 L2 21 Z' }];
/**
 * The gear repeats after each quarter turn, x, y becoming 24 − y, x: the tooth corner 10.56, 1.9
 * comes back as 22.1, 10.56. Change a tooth and its counterparts need the same change to keep the
 * gear even. The teeth reach about 10.2 from the centre, the body about 7.6.
 */
export const settings_outline: PathRecord[] = [{ d: 'M9.09 4.98 L10.34 4.58 L10.56 1.9 L13.44 1.9 L13.66 4.58 L14.91 4.98 L16.07 5.58 L18.12 3.84 L20.16 5.88 L18.42 7.93 L19.02 9.09 L19.42 10.34 L22.1 10.56 L22.1 13.44 L19.42 13.66 L19.02 14.91 L18.42 16.07 L20.16 18.12 L18.12 20.16 L16.07 18.42 L14.91 19.02 L13.66 19.42 L13.44 22.1 L10.56 22.1 L10.34 19.42 L9.09 19.02 L7.93 18.42 L5.88 20.16 L3.84 18.12 L5.58 16.07 L4.98 14.91 L4.58 13.66 L1.9 13.44 L1.9 10.56 L4.58 10.34 L4.98 9.09 L5.58 7.93 L3.84 5.88 L5.88 3.84 L7.93 5.58 Z M8.6 12 A3.4 3.4 0 1 0 15.4 12 A3.4 3.4 0 1 0 8.6 12 Z' }];
export const sort_alphabetical: PathRecord[] = [{ d: 'M3 11 L5.8 3 L7.4 3 L10.2 11 L8.4 11 L7.8 9.2 L5.4 9.2 L4.8 11 Z M5.9 7.7 L7.3 7.7 L6.6 5.5 Z' }, { d: 'M3 13 L10 13 L10 14.6 L5.2 19.4 L10 19.4 L10 21 L3 21 L3 19.4 L7.8 14.6 L3 14.6 Z' }, { d: 'M16 3 L18 3 L18 16.5 L16 16.5 Z' }, { d: 'M13 16 L21 16 L17 21 Z' }];
/**
 * The lower arrow is the upper one turned by half a turn around 12, 12: x, y becomes 24 − x, 24 −
 * y, so the tip 21, 8 lands at 3, 16. A turn, unlike a mirror image, keeps the winding.
 */
export const swap_horizontal_bold: PathRecord[] = [{ d: 'M3 6.5 L15 6.5 L15 3 L21 8 L15 13 L15 9.5 L3 9.5 Z' }, { d: 'M21 17.5 L9 17.5 L9 21 L3 16 L9 11 L9 14.5 L21 14.5 Z' }];
export const tooltip_account: PathRecord[] = [{ d: 'M4 2 H20 A2 2 0 0 1 22 4 V16 A2 2 0 0 1 20 18 H16 L12 22 L8 18 H4 A2 2 0 0 1 2 16 V4 A2 2 0 0 1 4 2 Z M9.4 7 A2.6 2.6 0 1 0 14.6 7 A2.6 2.6 0 1 0 9.4 7 Z M17 15.5 C17 12.77 14.75 11.3 12 11.3 C9.25 11.3 7 12.77 7 15.5 Z' }];
export const video_outline: PathRecord[] = [{ d: 'M2 6 L16 6 L16 18 L2 18 Z M4 16 L14 16 L14 8 L4 8 Z' }, { d: 'M17 10.5 L22 7 L22 17 L17 13.5 Z' }];
export const view_dashboard_outline: PathRecord[] = [{ d: 'M3 3 L11 3 L11 13 L3 13 Z M5 11 L9 11 L9 5 L5 5 Z' }, { d: 'M13 3 L21 3 L21 9 L13 9 Z M15 7 L19 7 L19 5 L15 5 Z' }, { d: 'M13 11 L21 11 L21 21 L13 21 Z M15 19 L19 19 L19 13 L15 13 Z' }, { d: 'M3 15 L11 15 L11 21 L3 21 Z M5 19 L9 19 L9 17 L5 17 Z' }];
export const warehouse_pickup: PathRecord[] = [{ d: 'M2 21 L2 8.5 L12 3 L22 8.5 L22 21 L19.5 21 L19.5 10.5 L4.5 10.5 L4.5 21 Z' }, { d: 'M11 14.5 L13 14.5 L13 21 L11 21 Z' }, { d: 'M8.2 15.5 L12 11.5 L15.8 15.5 Z' }];
/**
 * The building is that of `warehouse_pickup`; only the arrow differs. Its shaft runs to y 18 and
 * the head starts at y 17, an overlap of 1 that hides the seam.
 */
export const warehouse_return: PathRecord[] = [{ d: 'M2 21 L2 8.5 L12 3 L22 8.5 L22 21 L19.5 21 L19.5 10.5 L4.5 10.5 L4.5 21 Z' }, { d: 'M11 11.5 L13 11.5 L13 18 L11 18 Z' }, { d: 'M15.8 17 L12 21 L8.2 17 Z' }];
export const zoom_out_map: PathRecord[] = [{ d: 'M3 3 L9.5 3 L7.1 5.4 L10.2 8.5 L8.5 10.2 L5.4 7.1 L3 9.5 Z' }, { d: 'M21 9.5 L18.6 7.1 L15.5 10.2 L13.8 8.5 L16.9 5.4 L14.5 3 L21 3 Z' }, { d: 'M3 14.5 L5.4 16.9 L8.5 13.8 L10.2 15.5 L7.1 18.6 L9.5 21 L3 21 Z' }, { d: 'M21 21 L14.5 21 L16.9 18.6 L13.8 15.5 L15.5 13.8 L18.6 16.9 L21 14.5 Z' }];

// Icons the agenda rows use for mission states and travel legs.
export const calendar_check: PathRecord[] = [{ d: 'M3 4 L21 4 L21 21 L3 21 Z M5 19 L19 19 L19 10 L5 10 Z' }, { d: 'M7 2 L9 2 L9 6.5 L7 6.5 Z' }, { d: 'M15 2 L17 2 L17 6.5 L15 6.5 Z' }, { d: 'M15.6 11.4 L16.7 12.5 L10.9 18.3 L7.6 15 L8.7 13.9 L10.9 16.1 Z' }];
export const calendar_remove: PathRecord[] = [{ d: 'M3 4 L21 4 L21 21 L3 21 Z M5 19 L19 19 L19 10 L5 10 Z' }, { d: 'M7 2 L9 2 L9 6.5 L7 6.5 Z' }, { d: 'M15 2 L17 2 L17 6.5 L15 6.5 Z' }, { d: 'M9.2 11.8 L12 14.6 L14.8 11.8 L15.9 12.9 L13.1 15.7 L15.9 18.5 L14.8 19.6 L12 16.8 L9.2 19.6 L8.1 18.5 L10.9 15.7 L8.1 12.9 Z' }];
/**
 * The window and the two round holes run anticlockwise in the same record as the body; as records
 * of their own they would be filled and disappear into it.
 */
export const car: PathRecord[] = [{ d: 'M5 11 L6.6 6.2 C6.8 5.5 7.4 5 8.2 5 L15.8 5 C16.6 5 17.2 5.5 17.4 6.2 L19 11 L20 11 C20.6 11 21 11.4 21 12 L21 18 L19 18 L19 20 L16.5 20 L16.5 18 L7.5 18 L7.5 20 L5 20 L5 18 L3 18 L3 12 C3 11.4 3.4 11 4 11 Z M7.1 11 L16.9 11 L15.6 7 L8.4 7 Z M5.5 14.5 A1.5 1.5 0 1 0 8.5 14.5 A1.5 1.5 0 1 0 5.5 14.5 Z M15.5 14.5 A1.5 1.5 0 1 0 18.5 14.5 A1.5 1.5 0 1 0 15.5 14.5 Z' }];
export const pause: PathRecord[] = [{ d: 'M6 5 L10 5 L10 19 L6 19 Z' }, { d: 'M14 5 L18 5 L18 19 L14 19 Z' }];
export const play: PathRecord[] = [{ d: 'M8 5 L19 12 L8 19 Z' }];
export const undo: PathRecord[] = [{ d: 'M12.5 8 C16.6 8 20 10.9 20.9 14.8 L18.8 15.4 C18.1 12.5 15.5 10.2 12.5 10.2 C10.6 10.2 8.9 10.9 7.6 12.1 L10.5 15 L3 15 L3 7.5 L6 10.5 C7.7 9 10 8 12.5 8 Z' }];

/**
 * Each key is the constant's own name, so renaming a constant also renames the key that lookups by
 * string use. A new icon must be listed here as well, or it exists only as a named export. Typed
 * as a record of strings, the map accepts any name at compile time; one that is not listed reads
 * as undefined.
 */
export const Icons: IconCollection = {
  account,
  account_arrow_left,
  account_arrow_right,
  account_card_details,
  account_multiple,
  account_off,
  alert,
  alert_circle,
  barcode,
  barcode_scan,
  calendar,
  calendar_check,
  calendar_edit,
  calendar_range,
  calendar_remove,
  calendar_text,
  camera,
  cancel,
  car,
  check,
  check_circle,
  checkbox_blank_circle_outline,
  checkbox_marked_circle_outline,
  chevron_left,
  chevron_right,
  clock,
  close,
  close_circle,
  crosshairs,
  crosshairs_gps,
  delete_icon,
  dots_vertical,
  drag_polygon,
  draw,
  email_outline,
  filter,
  filter_variant,
  flag,
  folder_multiple_image,
  format_list_bulleted,
  history,
  home,
  keyboard_outline,
  link,
  logout,
  magnify,
  map,
  map_marker,
  map_marker_plus,
  menu_down,
  menu_right,
  message_text_outline,
  minus,
  minus_circle_outline,
  navigation,
  pause,
  pencil,
  phone_outline,
  play,
  play_circle_outline,
  plus,
  plus_circle_outline,
  refresh,
  replay,
  send,
  settings_outline,
  sort_alphabetical,
  swap_horizontal_bold,
  tooltip_account,
  undo,
  video_outline,
  view_dashboard_outline,
  warehouse_pickup,
  warehouse_return,
  zoom_out_map,
};

export default Icons;
