/**
 * Draws the app's pictures and writes them as PNG files under assets/img/.
 * Run with `npx tsx scripts/make-images.ts`; the output is committed, so this only runs when a
 * picture changes. Shapes are tested per sub-pixel (4 × 4) for smooth edges.
 */
import fs from 'node:fs';
import path from 'node:path';

import { encodePng } from '../server/png';

/**
 * Red, green, blue and alpha, each from 0 to 255. Values may be fractional between mix and render,
 * which does the rounding.
 */
type Rgba = readonly [number, number, number, number];
/**
 * Either one flat colour or a function that render calls with the sample's position in drawing
 * units, not pixels.
 */
type Paint = Rgba | ((x: number, y: number) => Rgba);
/**
 * Left, top, right and bottom in drawing units: edges, not a position and a size.
 */
type Box = readonly [number, number, number, number];

/**
 * A region given as a yes-or-no question about a point. The box must enclose every point that test
 * accepts, because render rejects a sample outside the box without calling test. A box that is too
 * small cuts the shape off; one that is too large only costs time.
 */
interface Shape {
  test(x: number, y: number): boolean;
  box: Box;
}

interface Layer {
  shape: Shape;
  paint: Paint;
}

interface Picture {
  file: string;
  /** Drawing units; the file is `scale` times larger. */
  width: number;
  height: number;
  /**
   * Pixels per drawing unit; it may be below 1 or fractional, as render rounds the final size.
   */
  scale: number;
  /**
   * Painted in array order, so a later layer covers the earlier ones.
   */
  layers: Layer[];
}

// ---- colours ----

function hex(value: string, alpha = 1): Rgba {
  // The number is split into bytes: '#357376' gives 53, 115, 118. Alpha comes in as 0 to 1 and is
  // stored as 0 to 255, so 0.12 becomes 31.
  const n = parseInt(value.replace('#', ''), 16);
  return [(n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff, Math.round(alpha * 255)];
}

/**
 * Blends the four channels, alpha included. Clamping t keeps the end colours for points that lie
 * before the start or past the end of a gradient.
 */
function mix(a: Rgba, b: Rgba, t: number): Rgba {
  const k = Math.min(1, Math.max(0, t));
  return [0, 1, 2, 3].map((i) => a[i] + (b[i] - a[i]) * k) as unknown as Rgba;
}

/**
 * Projects the point onto the line from start to end and uses the fraction of the way along as the
 * blend. From (0, 0) to (170, 170), the corner (170, 0) gives 28900 / 57800 = 0.5, the halfway
 * colour. The two ends must differ, because the squared length is the divisor.
 */
function linear(x0: number, y0: number, x1: number, y1: number, from: Rgba, to: Rgba): Paint {
  const dx = x1 - x0;
  const dy = y1 - y0;
  const len2 = dx * dx + dy * dy;
  return (x, y) => mix(from, to, ((x - x0) * dx + (y - y0) * dy) / len2);
}

const white = hex('#ffffff');
const teal = hex('#357376');
const tealLight = hex('#6ba8a9');
const mint = hex('#a3e2db');
const ink = hex('#263238');
const grey = hex('#b0bec5');
const greyLight = hex('#eceff1');
const orange = hex('#fbab66');
const red = hex('#e53935');

// ---- shapes ----

function circle(cx: number, cy: number, r: number): Shape {
  return {
    // Squared distances are compared, which saves a square root per sample; the rim itself counts
    // as inside.
    test: (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r,
    box: [cx - r, cy - r, cx + r, cy + r],
  };
}

function ellipse(cx: number, cy: number, rx: number, ry: number): Shape {
  return {
    // Dividing by each radius turns the ellipse into a unit circle, so both radii must be
    // non-zero.
    test: (x, y) => ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1,
    box: [cx - rx, cy - ry, cx + rx, cy + ry],
  };
}

function rect(x: number, y: number, w: number, h: number): Shape {
  return { test: (px, py) => px >= x && px <= x + w && py >= y && py <= y + h, box: [x, y, x + w, y + h] };
}

function roundRect(x: number, y: number, w: number, h: number, r: number): Shape {
  return {
    test: (px, py) => {
      if (px < x || px > x + w || py < y || py > y + h) return false;
      // Finds the nearest point of the inner rectangle, inset by r on each side, and asks whether
      // it is within r. For roundRect(24, 20, 40, 56, 5) the corner (24, 20) clamps to (29, 25),
      // whose squared distance 50 exceeds 25, so it is cut off. On the straight edge, (24, 40)
      // clamps to (29, 40) and gives exactly 25, so it stays. The radius must not exceed half the
      // shorter side.
      const cx = Math.min(Math.max(px, x + r), x + w - r);
      const cy = Math.min(Math.max(py, y + r), y + h - r);
      return (px - cx) ** 2 + (py - cy) ** 2 <= r * r;
    },
    box: [x, y, x + w, y + h],
  };
}

/** A stroke with round ends from (x1, y1) to (x2, y2). */
function segment(x1: number, y1: number, x2: number, y2: number, width: number): Shape {
  const h = width / 2;
  const dx = x2 - x1;
  const dy = y2 - y1;
  // When both ends coincide the length is 0; dividing by 1 instead gives t = 0, and the stroke
  // becomes a dot of the given width.
  const len2 = dx * dx + dy * dy || 1;
  return {
    test: (x, y) => {
      // The nearest place on the stroke's centre line, as a fraction of its length. Clamping to 0
      // and 1 measures points past an end from that end, which is what rounds the caps.
      const t = Math.min(1, Math.max(0, ((x - x1) * dx + (y - y1) * dy) / len2));
      return (x - x1 - t * dx) ** 2 + (y - y1 - t * dy) ** 2 <= h * h;
    },
    box: [Math.min(x1, x2) - h, Math.min(y1, y2) - h, Math.max(x1, x2) + h, Math.max(y1, y2) + h],
  };
}

/**
 * Counts how many edges a ray going right from the point crosses: an odd count means inside. The
 * points may run in either direction, and the last one joins the first without being repeated.
 */
function polygon(points: readonly (readonly [number, number])[]): Shape {
  const xs = points.map((p) => p[0]);
  const ys = points.map((p) => p[1]);
  return {
    test: (x, y) => {
      let inside = false;
      // j trails i by one and starts at the last point, so the closing edge is tested too.
      for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
        const [xi, yi] = points[i];
        const [xj, yj] = points[j];
        // An edge counts only when its ends lie on different sides of y, with an end exactly at y
        // taken as not below it. A vertex shared by two edges is therefore not counted twice on
        // the way through, and a horizontal edge never reaches the division by yj - yi.
        if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
      }
      return inside;
    },
    box: [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)],
  };
}

/** A band of a ring between two angles (degrees, clockwise from the right, y pointing down). */
function arc(cx: number, cy: number, r: number, width: number, from: number, to: number): Shape {
  // r is the middle of the band, so half the width goes to each side: r 15 and width 7 cover 11.5
  // to 18.5.
  const inner = r - width / 2;
  const outer = r + width / 2;
  return {
    test: (x, y) => {
      const d2 = (x - cx) ** 2 + (y - cy) ** 2;
      if (d2 < inner * inner || d2 > outer * outer) return false;
      // atan2 gives -180 to 180; this shifts it to 0 up to 360. With y pointing down, 90 is the
      // bottom and 270 the top.
      const angle = ((Math.atan2(y - cy, x - cx) * 180) / Math.PI + 360) % 360;
      const start = ((from % 360) + 360) % 360;
      // Taken from the raw angles, so a band through 0 is written with an end above 360, and an
      // end below the start gives an empty band.
      const span = to - from;
      // Measures clockwise from the start, which lets a band pass through 0. From 330 to 390 the
      // span is 60; a point at 10 degrees is (10 - 330 + 360) % 360 = 40 along, so it is inside.
      return (angle - start + 360) % 360 <= span;
    },
    box: [cx - outer, cy - outer, cx + outer, cy + outer],
  };
}

/**
 * Five tips and five notches alternate every 36 degrees, starting with a tip at the rotation
 * angle: -90 points that tip up, 180 points it left.
 */
function star(cx: number, cy: number, outer: number, inner: number, rotation: number): Shape {
  const points: [number, number][] = [];
  for (let i = 0; i < 10; i++) {
    const r = i % 2 === 0 ? outer : inner;
    const a = ((rotation + i * 36) * Math.PI) / 180;
    points.push([cx + r * Math.cos(a), cy + r * Math.sin(a)]);
  }
  return polygon(points);
}

/** A triangle pointing from its base centre (bx, by) towards the angle, for arrow heads. */
function arrowHead(bx: number, by: number, angle: number, length: number, width: number): Shape {
  const a = (angle * Math.PI) / 180;
  const ux = Math.cos(a);
  const uy = Math.sin(a);
  // (ux, uy) points along the arrow and (-uy, ux) across it, so the base corners lie half the
  // width to either side. At angle 0 the base is vertical and the tip is at (bx + length, by).
  return polygon([
    [bx - (uy * width) / 2, by + (ux * width) / 2],
    [bx + ux * length, by + uy * length],
    [bx + (uy * width) / 2, by - (ux * width) / 2],
  ]);
}

/**
 * Cutting b away can't enlarge a, so a's box still holds the result.
 */
function minus(a: Shape, b: Shape): Shape {
  return { test: (x, y) => a.test(x, y) && !b.test(x, y), box: a.box };
}

/**
 * The box spans those of all the parts. At least one shape is needed: with none, the box runs from
 * Infinity to -Infinity and nothing is drawn.
 */
function union(...shapes: Shape[]): Shape {
  return {
    test: (x, y) => shapes.some((s) => s.test(x, y)),
    box: [
      Math.min(...shapes.map((s) => s.box[0])),
      Math.min(...shapes.map((s) => s.box[1])),
      Math.max(...shapes.map((s) => s.box[2])),
      Math.max(...shapes.map((s) => s.box[3])),
    ],
  };
}

/**
 * The box is that of the limiting shape, as nothing outside it can pass; the clipped shape's own
 * box is not consulted.
 */
function clip(shape: Shape, to: Shape): Shape {
  return { test: (x, y) => to.test(x, y) && shape.test(x, y), box: to.box };
}

const full = (w: number, h: number): Shape => ({ test: () => true, box: [0, 0, w, h] });

// ---- rendering ----

const SUB = 4;

/**
 * Turns a picture into PNG bytes. Each pixel takes SUB × SUB samples, every sample composites all
 * layers that cover it, and the sums are averaged into one straight-alpha pixel.
 */
function render(picture: Picture): Buffer {
  const w = Math.round(picture.width * picture.scale);
  const h = Math.round(picture.height * picture.scale);
  // Four bytes per pixel, row by row from the top, matching the index computed below.
  const out = Buffer.alloc(w * h * 4);
  for (let py = 0; py < h; py++) {
    for (let px = 0; px < w; px++) {
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (let sy = 0; sy < SUB; sy++) {
        for (let sx = 0; sx < SUB; sx++) {
          // Samples sit at the centres of the sub-cells, then go back to drawing units. At scale
          // 3, the first sample of pixel 0 is at 0.125 / 3, about 0.042.
          const x = (px + (sx + 0.5) / SUB) / picture.scale;
          const y = (py + (sy + 0.5) / SUB) / picture.scale;
          // Premultiplied "over", bottom layer first.
          let cr = 0;
          let cg = 0;
          let cb = 0;
          let ca = 0;
          for (const { shape, paint } of picture.layers) {
            const [x0, y0, x1, y1] = shape.box;
            // The cheap box check comes first, so the costlier shape tests run only near their
            // shape.
            if (x < x0 || x > x1 || y < y0 || y > y1 || !shape.test(x, y)) continue;
            const c = typeof paint === 'function' ? paint(x, y) : paint;
            const sa = c[3] / 255;
            // Colours are kept multiplied by their alpha while layers pile up: an opaque layer
            // replaces what is below, and one with alpha 31 lets about 88 % of it through.
            cr = c[0] * sa + cr * (1 - sa);
            cg = c[1] * sa + cg * (1 - sa);
            cb = c[2] * sa + cb * (1 - sa);
            ca = sa + ca * (1 - sa);
          }
          r += cr;
          g += cg;
          b += cb;
          a += ca;
        }
      }
      const n = SUB * SUB;
      const i = (py * w + px) * 4;
      // The colour sums are weighted by alpha, so dividing by the alpha sum gives back the plain
      // colour. If opaque teal covers 8 of 16 samples, red is 8 × 53 / 8 = 53 with alpha 128;
      // dividing by 16 would darken the edge. A pixel nothing touched has a zero sum and is
      // written as transparent black.
      out[i] = a > 0 ? Math.round(r / a) : 0;
      out[i + 1] = a > 0 ? Math.round(g / a) : 0;
      out[i + 2] = a > 0 ? Math.round(b / a) : 0;
      out[i + 3] = Math.round((a / n) * 255);
    }
  }
  return encodePng(w, h, out, 4, 9);
}

// ---- pictures ----

const layer = (shape: Shape, paint: Paint): Layer => ({ shape, paint });

function frenchFlag(): Picture {
  return {
    file: 'lang/fr.png',
    width: 30,
    height: 20,
    scale: 3,
    layers: [
      layer(rect(0, 0, 10, 20), hex('#0055a4')),
      layer(rect(10, 0, 10, 20), white),
      layer(rect(20, 0, 10, 20), hex('#ef4135')),
    ],
  };
}

/**
 * Order makes the borders: each red stroke lies on a wider white one and leaves 2 units of white
 * on both sides, (6 - 2) / 2 on the diagonals and (10 - 6) / 2 on the cross. The cross comes last
 * to cover the middle of the diagonals.
 */
function englishFlag(): Picture {
  const navy = hex('#012169');
  const flagRed = hex('#c8102e');
  return {
    file: 'lang/en.png',
    width: 60,
    height: 30,
    scale: 2,
    layers: [
      layer(full(60, 30), navy),
      layer(clip(union(segment(0, 0, 60, 30, 6), segment(0, 30, 60, 0, 6)), rect(0, 0, 60, 30)), white),
      layer(clip(union(segment(0, 0, 60, 30, 2), segment(0, 30, 60, 0, 2)), rect(0, 0, 60, 30)), flagRed),
      layer(union(rect(25, 0, 10, 30), rect(0, 10, 60, 10)), white),
      layer(union(rect(27, 0, 6, 30), rect(0, 12, 60, 6)), flagRed),
    ],
  };
}

/**
 * The crescent is a disc with a smaller one cut out to its right. The cut reaches x = 20.25, past
 * the disc's edge at 20, so the crescent opens to the right, while 2.25 units remain on the left.
 * The star's first tip points left, into the opening.
 */
function algerianFlag(): Picture {
  const flagRed = hex('#d21034');
  return {
    file: 'lang/dz.png',
    width: 30,
    height: 20,
    scale: 3,
    layers: [
      layer(rect(0, 0, 15, 20), hex('#006233')),
      layer(rect(15, 0, 15, 20), white),
      layer(minus(circle(15, 10, 5), circle(16.25, 10, 4)), flagRed),
      layer(star(17.6, 10, 2.3, 0.9, 180), flagRed),
    ],
  };
}

/** A soft round backdrop that most pictures stand on. */
const backdrop = (size: number, paint: Paint = hex('#e0f2f1')) =>
  layer(circle(size / 2, size / 2, size / 2), paint);

/**
 * Each arrow head sits where its arc ends and points along the direction of travel. The upper arc
 * ends at 330 degrees, at (50 + 34 cos 330, 50 + 34 sin 330) = (79.4, 33), and its tangent is 330
 * + 90 = 420, or 60. Changing the radius or the end angle means recomputing the head.
 */
function synchronization(): Picture {
  return {
    file: 'synchronization.png',
    width: 100,
    height: 100,
    scale: 3,
    layers: [
      backdrop(100),
      // The database being brought up to date.
      layer(roundRect(36, 34, 28, 34, 6), tealLight),
      layer(ellipse(50, 34, 14, 5), mint),
      layer(arc(50, 37, 13, 1.6, 30, 150), white),
      layer(arc(50, 48, 13, 1.6, 30, 150), white),
      // Two arrows chasing each other round it.
      layer(arc(50, 50, 34, 6, 200, 330), teal),
      layer(arrowHead(79.4, 33, 60, 9, 13), teal),
      layer(arc(50, 50, 34, 6, 20, 150), teal),
      layer(arrowHead(20.6, 67, 240, 9, 13), teal),
    ],
  };
}

/**
 * The pin is a disc joined to a triangle. At y = 63 the disc spans about 57.1 to 78.9, so the
 * triangle's base corners are hidden inside it and no step shows.
 */
function orderTracking(): Picture {
  return {
    file: 'order-tracking.png',
    width: 100,
    height: 100,
    scale: 3,
    layers: [
      backdrop(100),
      // A clipboard with the order's lines ticked off.
      layer(roundRect(24, 20, 40, 56, 5), teal),
      layer(roundRect(28, 26, 32, 46, 3), white),
      layer(roundRect(36, 16, 16, 8, 3), tealLight),
      ...[36, 47, 58].flatMap((y) => [
        layer(union(segment(32, y, 34.5, y + 2.5, 2), segment(34.5, y + 2.5, 38.5, y - 2, 2)), tealLight),
        layer(segment(42, y, 54, y, 2.5), grey),
      ]),
      // A map pin for where the delivery stands.
      layer(
        union(
          circle(68, 58, 12),
          polygon([
            [57.5, 63],
            [68, 82],
            [78.5, 63],
          ]),
        ),
        hex('#f57c00'),
      ),
      layer(circle(68, 58, 5), white),
    ],
  };
}

/**
 * Painted from back to front: the inside, the two faces, then the flaps, which cover the top of
 * the faces. Each flap shares an edge with the opening, so moving a rim point means changing it in
 * the inside, face and flap polygons alike.
 */
function emptyBox(): Picture {
  const side = hex('#d7a86e');
  const front = hex('#c8924f');
  const inside = hex('#8d6236');
  return {
    file: 'empty.png',
    width: 100,
    height: 100,
    scale: 3,
    layers: [
      backdrop(100, greyLight),
      layer(
        polygon([
          [22, 44],
          [50, 34],
          [78, 44],
          [50, 54],
        ]),
        inside,
      ),
      layer(
        polygon([
          [22, 44],
          [50, 54],
          [50, 84],
          [22, 72],
        ]),
        side,
      ),
      layer(
        polygon([
          [50, 54],
          [78, 44],
          [78, 72],
          [50, 84],
        ]),
        front,
      ),
      // Open flaps.
      layer(
        polygon([
          [22, 44],
          [50, 54],
          [40, 64],
          [12, 54],
        ]),
        hex('#e2b985'),
      ),
      layer(
        polygon([
          [78, 44],
          [50, 54],
          [60, 64],
          [88, 54],
        ]),
        hex('#b98043'),
      ),
      layer(
        polygon([
          [22, 44],
          [50, 34],
          [42, 24],
          [14, 34],
        ]),
        hex('#e2b985'),
      ),
      layer(
        polygon([
          [78, 44],
          [50, 34],
          [58, 24],
          [86, 34],
        ]),
        hex('#b98043'),
      ),
    ],
  };
}

/**
 * The white fold is a V-shaped band whose lower edge repeats the upper one 4 units down. The badge
 * comes after the envelope because it overlaps its corner.
 */
function message(): Picture {
  return {
    file: 'message.png',
    width: 100,
    height: 100,
    scale: 3,
    layers: [
      backdrop(100),
      layer(roundRect(18, 30, 64, 44, 5), teal),
      layer(
        polygon([
          [20, 33],
          [50, 56],
          [80, 33],
          [80, 37],
          [50, 60],
          [20, 37],
        ]),
        white,
      ),
      layer(circle(76, 30, 10), orange),
      layer(segment(76, 25, 76, 31, 3), white),
      layer(circle(76, 35.5, 1.7), white),
    ],
  };
}

function notFound(): Picture {
  return {
    file: 'not_found.png',
    width: 100,
    height: 100,
    scale: 2,
    layers: [
      layer(roundRect(4, 4, 92, 92, 12), greyLight),
      layer(roundRect(18, 24, 64, 52, 6), grey),
      layer(roundRect(22, 28, 56, 44, 4), white),
      layer(circle(62, 40, 6), hex('#ffcc80')),
      layer(
        polygon([
          [22, 72],
          [40, 48],
          [54, 64],
          [62, 56],
          [78, 72],
        ]),
        hex('#90a4ae'),
      ),
      layer(segment(22, 78, 78, 22, 3), hex('#ef9a9a')),
    ],
  };
}

/**
 * The shoulders' ellipse reaches down to y = 114, so the figure is clipped to the same disc as the
 * background.
 */
function personFigure(file: string, background: Paint, figure: Paint): Picture {
  return {
    file,
    width: 100,
    height: 100,
    scale: 2,
    layers: [
      layer(circle(50, 50, 50), background),
      layer(clip(union(circle(50, 40, 17), ellipse(50, 88, 32, 26)), circle(50, 50, 50)), figure),
    ],
  };
}

/**
 * The straight legs continue the shackle's arc: its outer radius is 15 + 3.5 = 18.5, so the left
 * leg starts at 50 - 18.5 = 31.5. The body is drawn afterwards and hides the leg ends below y =
 * 44.
 */
function password(): Picture {
  return {
    file: 'password.png',
    width: 100,
    height: 100,
    scale: 3,
    layers: [
      backdrop(100),
      layer(arc(50, 40, 15, 7, 180, 360), hex('#78909c')),
      layer(union(rect(31.5, 38, 7, 8), rect(61.5, 38, 7, 8)), hex('#78909c')),
      layer(roundRect(24, 44, 52, 38, 6), teal),
      ...[36, 50, 64].map((x) => layer(star(x, 63, 5, 2.2, -90), white)),
    ],
  };
}

function discount(): Picture {
  return {
    file: 'discount.png',
    width: 100,
    height: 100,
    scale: 3,
    layers: [
      // A price tag, tilted, with its hole and a percent sign.
      layer(
        polygon([
          [48, 8],
          [92, 52],
          [54, 90],
          [10, 46],
          [14, 12],
        ]),
        linear(14, 12, 80, 80, hex('#ff7043'), red),
      ),
      layer(circle(26, 24, 5), white),
      layer(circle(42, 50, 6), white),
      layer(circle(62, 64, 6), white),
      layer(segment(38, 70, 66, 44, 4), white),
    ],
  };
}

/**
 * The glows run past the edges on purpose of the layout: only samples within the picture are
 * taken, so they need no clip. Being translucent, they tint whichever gradient is passed in.
 */
function buttonBackground(file: string, from: Rgba, to: Rgba): Picture {
  const glow = hex('#ffffff', 0.12);
  return {
    file,
    width: 170,
    height: 170,
    scale: 2,
    layers: [
      layer(full(170, 170), linear(0, 0, 170, 170, from, to)),
      layer(circle(150, 20, 60), glow),
      layer(circle(10, 170, 50), glow),
      layer(circle(140, 160, 24), hex('#ffffff', 0.08)),
    ],
  };
}

/**
 * There is no backdrop, so everything outside the sheet and badge stays transparent. The handle is
 * the upper half of a ring centred on the basket's top edge, y = 33.
 */
function ordersIcon(): Picture {
  return {
    file: 'livraisons.png',
    width: 50,
    height: 50,
    scale: 3,
    layers: [
      // A list of orders: a sheet with lines, a basket badge.
      layer(roundRect(9, 5, 28, 38, 4), white),
      ...[14, 21, 28].map((y) => layer(segment(14, y, 32, y, 2.5), tealLight)),
      layer(circle(36, 36, 10), orange),
      layer(
        polygon([
          [30, 33],
          [42, 33],
          [40, 40],
          [32, 40],
        ]),
        white,
      ),
      layer(arc(36, 33, 3.5, 1.5, 180, 360), white),
    ],
  };
}

function deliveryIcon(): Picture {
  return {
    file: 'livraison.png',
    width: 50,
    height: 50,
    scale: 3,
    layers: [
      // A delivery truck.
      layer(roundRect(3, 12, 28, 22, 2), white),
      layer(
        polygon([
          [31, 18],
          [40, 18],
          [47, 26],
          [47, 34],
          [31, 34],
        ]),
        white,
      ),
      layer(
        polygon([
          [33, 20],
          [39, 20],
          [44, 26],
          [33, 26],
        ]),
        tealLight,
      ),
      layer(circle(12, 36, 5.5), ink),
      layer(circle(12, 36, 2.2), white),
      layer(circle(39, 36, 5.5), ink),
      layer(circle(39, 36, 2.2), white),
      layer(segment(8, 20, 24, 20, 2.5), orange),
      layer(segment(8, 26, 18, 26, 2.5), orange),
    ],
  };
}

/**
 * The web app's icon: the order clipboard and the delivery pin on a full teal square, kept inside
 * the middle 80 % so a launcher that crops it to a circle keeps all of it.
 */
function appIcon(file: string, pixels: number): Picture {
  // The drawing stays in 100 units whatever the file size, so only the scale changes: 48 pixels
  // gives 0.48, 512 gives 5.12.
  return {
    file,
    width: 100,
    height: 100,
    scale: pixels / 100,
    layers: [
      layer(rect(0, 0, 100, 100), teal),
      layer(roundRect(27, 22, 36, 52, 5), white),
      layer(roundRect(37, 17, 16, 9, 3), mint),
      ...[36, 47, 58].flatMap((y) => [
        layer(union(segment(32, y, 34.5, y + 2.5, 2), segment(34.5, y + 2.5, 38.5, y - 2, 2)), tealLight),
        layer(segment(42, y, 56, y, 2.5), grey),
      ]),
      layer(
        union(
          circle(66, 57, 11),
          polygon([
            [56.5, 62],
            [66, 80],
            [75.5, 62],
          ]),
        ),
        hex('#f57c00'),
      ),
      layer(circle(66, 57, 4.5), white),
    ],
  };
}

/** Served by the web build beside its page (the folder `public/`). */
const webIcons: Picture[] = [
  appIcon('favicon.png', 48),
  appIcon('icons/icon-192.png', 192),
  appIcon('icons/icon-512.png', 512),
];

const pictures: Picture[] = [
  frenchFlag(),
  englishFlag(),
  algerianFlag(),
  synchronization(),
  orderTracking(),
  emptyBox(),
  message(),
  notFound(),
  personFigure('person.png', hex('#cfd8dc'), hex('#78909c')),
  personFigure('avatar.png', tealLight, white),
  password(),
  discount(),
  buttonBackground('bg1.png', teal, tealLight),
  buttonBackground('bg2.png', hex('#c0612b'), hex('#f0a35e')),
  ordersIcon(),
  deliveryIcon(),
];

// Runs as soon as the module is loaded, so importing it also writes the files.
for (const [dir, list] of [
  ['assets/img', pictures],
  ['public', webIcons],
] as const) {
  for (const picture of list) {
    // Resolved from the script's own folder, so the current directory doesn't matter.
    const file = path.join(__dirname, '..', dir, picture.file);
    // Some names hold a subfolder, such as lang/fr.png, which writeFileSync would not create.
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, render(picture));
    console.log(`${dir}/${picture.file} ${fs.statSync(file).size} bytes`);
  }
}
