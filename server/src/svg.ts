// Simple generated pictures: shapes and the record's own words.
import { escapeMarkup } from './markup.js';

export type SvgStyle = 'logo' | 'avatar' | 'producto' | 'banner' | 'placement' | 'lamina';

/**
 * renderSvg takes the first colour of a pair as main and the second as dark. Changing the number
 * of pairs recolours existing records, because the pair is picked by the remainder of the id.
 */
const PALETTES: [string, string][] = [
  ['#E52987', '#4C6172'],
  ['#1F8A70', '#00425A'],
  ['#F2A541', '#7A3E00'],
  ['#3D5A80', '#98C1D9'],
  ['#9B5DE5', '#2E1760'],
  ['#D62828', '#003049'],
  ['#2A9D8F', '#264653'],
  ['#E76F51', '#5B2A1C'],
];

/** Breaks a text into lines of at most `width` characters, at blanks where possible. */
function wrap(text: string, width: number, maxLines: number): string[] {
  // Greedy filling: with width 10, 'Brisa Andina Cola' gives three lines, since 'Brisa Andina' is
  // 12 characters and 'Andina Cola' 11. A blank text gives no lines, and so no text elements.
  const lines: string[] = [];
  for (const word of text.split(/\s+/).filter(Boolean)) {
    const last = lines.at(-1);
    // The joining blank counts towards the width. A word too long for a line of its own is cut to
    // width - 1 characters plus the ellipsis.
    if (last !== undefined && (last + ' ' + word).length <= width)
      lines[lines.length - 1] = `${last} ${word}`;
    else lines.push(word.length > width ? `${word.slice(0, width - 1)}…` : word);
  }
  // The ellipsis on the last kept line shows that words were dropped.
  return lines.length > maxLines
    ? [...lines.slice(0, maxLines - 1), `${lines[maxLines - 1]}…`]
    : lines;
}

function textLines(
  lines: string[],
  x: number,
  y: number,
  size: number,
  fill: string,
  weight = 'bold',
): string {
  // Escaping comes after wrapping, so widths count real characters and no entity is split; callers
  // pass raw text. The y is a baseline: at size 26 each further line sits 32.5 lower.
  return lines
    .map(
      (line, i) =>
        `<text x="${x}" y="${y + i * size * 1.25}" font-size="${size}" font-weight="${weight}" fill="${fill}" text-anchor="middle">${escapeMarkup(line)}</text>`,
    )
    .join('');
}

/**
 * 'Ana Pérez' gives 'AP', a single word one letter, and a blank name an empty string.
 */
const initials = (name: string) =>
  name
    .split(/\s+/)
    .filter(Boolean)
    .slice(0, 2)
    .map((w) => w[0]!.toUpperCase())
    .join('');

export function renderSvg(style: SvgStyle, titulo: string, detalle: string, id: number): string {
  // Ids 0 to 7 take the pairs in order and id 8 starts again at the first, so a record keeps its
  // colours between calls.
  const [main, dark] = PALETTES[id % PALETTES.length]!;
  // The body is inserted as it stands, so it must already be markup; only the title is escaped
  // here.
  const svg = (width: number, height: number, body: string) =>
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}" font-family="Helvetica, Arial, sans-serif" role="img"><title>${escapeMarkup(titulo)}</title>${body}</svg>`;

  switch (style) {
    case 'logo': {
      // Each extra line raises the first baseline by 16, which keeps the block near the middle:
      // one line starts at 128, three at 96.
      const lines = wrap(titulo, 10, 3);
      return svg(
        240,
        240,
        `<circle cx="120" cy="120" r="116" fill="${main}"/><circle cx="120" cy="120" r="100" fill="none" stroke="#fff" stroke-width="4" stroke-dasharray="6 6"/>${textLines(lines, 120, 128 - (lines.length - 1) * 16, 26, '#fff')}`,
      );
    }
    case 'avatar':
      return svg(
        200,
        200,
        `<rect width="200" height="200" fill="${dark}"/><circle cx="100" cy="78" r="42" fill="${main}"/><rect x="36" y="128" width="128" height="72" rx="36" fill="${main}"/>${textLines([initials(titulo)], 100, 92, 36, '#fff')}`,
      );
    // Two title lines have baselines 240 and 262.5; a third, at 285, would run into the detail at
    // 288.
    case 'producto':
      return svg(
        400,
        300,
        `<rect width="400" height="300" fill="#F4F4F4"/><rect x="150" y="40" width="100" height="170" rx="18" fill="${main}"/><rect x="165" y="80" width="70" height="60" rx="6" fill="#fff"/>${textLines(wrap(titulo, 30, 2), 200, 240, 18, dark)}${textLines([detalle], 200, 288, 13, '#666', 'normal')}`,
      );
    case 'placement': {
      // Shelf tops fall at 90, 185, 280 and 375, so the last board ends at 455, inside the 500 of
      // height.
      const shelves = [0, 1, 2, 3]
        .map((row) => {
          const y = 90 + row * 95;
          // Adding the row shifts the coloured blocks: 0, 3 and 6 on the first shelf, 2 and 5 on
          // the second.
          const blocks = Array.from(
            { length: 8 },
            (_, i) =>
              `<rect x="${60 + i * 86}" y="${y}" width="70" height="70" rx="6" fill="${(i + row) % 3 === 0 ? main : '#C8D1D9'}"/>`,
          ).join('');
          return `${blocks}<rect x="40" y="${y + 72}" width="720" height="8" fill="${dark}"/>`;
        })
        .join('');
      return svg(
        800,
        500,
        `<rect width="800" height="500" fill="#fff"/>${textLines([`${titulo} · ${detalle}`], 400, 50, 26, dark)}${shelves}`,
      );
    }
    case 'lamina': {
      // Three columns by two rows: cell 4 lands at x 300, y 560.
      const cells = Array.from(
        { length: 6 },
        (_, i) =>
          `<rect x="${70 + (i % 3) * 230}" y="${260 + Math.floor(i / 3) * 300}" width="200" height="260" rx="14" fill="${i % 2 ? main : dark}" opacity="0.85"/>`,
      ).join('');
      return svg(
        800,
        900,
        `<rect width="800" height="900" fill="#F4F4F4"/><rect width="800" height="200" fill="${dark}"/>${textLines(wrap(titulo, 28, 2), 400, 95, 44, '#fff')}${textLines([detalle], 400, 170, 24, '#fff', 'normal')}${cells}`,
      );
    }
    // Three title lines reach baselines 170, 220 and 270, which leaves the detail at 340 free.
    case 'banner':
      return svg(
        800,
        400,
        `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${main}"/><stop offset="1" stop-color="${dark}"/></linearGradient></defs><rect width="800" height="400" fill="url(#g)"/><circle cx="700" cy="80" r="140" fill="#fff" opacity="0.12"/><circle cx="90" cy="360" r="110" fill="#fff" opacity="0.1"/>${textLines(wrap(titulo, 30, 3), 400, 170, 40, '#fff')}${textLines([detalle], 400, 340, 22, '#fff', 'normal')}`,
      );
  }
}
