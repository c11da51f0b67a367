// Every colour is a variable of the theme (src/core/theme/theme.css), named by its role;
// no other stylesheet writes a colour of its own.
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

/**
 * Three levels up from src/core/theme is the directory that holds src, so paths made relative to
 * it start with "src/".
 */
const root = join(__dirname, '../../..');
/**
 * Compared as a string with each path relative to `root`. If the theme file moves, this has to
 * follow, or the theme's own colours are reported as offences.
 */
const THEME = 'src/core/theme/theme.css';

// The CSS colour keywords (transparent and currentColor are not colours of their own).
const NAMED = new Set(
  (
    'aliceblue antiquewhite aqua aquamarine azure beige bisque black blanchedalmond blue blueviolet brown ' +
    'burlywood cadetblue chartreuse chocolate coral cornflowerblue cornsilk crimson cyan darkblue darkcyan ' +
    'darkgoldenrod darkgray darkgreen darkgrey darkkhaki darkmagenta darkolivegreen darkorange darkorchid ' +
    'darkred darksalmon darkseagreen darkslateblue darkslategray darkslategrey darkturquoise darkviolet ' +
    'deeppink deepskyblue dimgray dimgrey dodgerblue firebrick floralwhite forestgreen fuchsia gainsboro ' +
    'ghostwhite gold goldenrod gray green greenyellow grey honeydew hotpink indianred indigo ivory khaki ' +
    'lavender lavenderblush lawngreen lemonchiffon lightblue lightcoral lightcyan lightgoldenrodyellow ' +
    'lightgray lightgreen lightgrey lightpink lightsalmon lightseagreen lightskyblue lightslategray ' +
    'lightslategrey lightsteelblue lightyellow lime limegreen linen magenta maroon mediumaquamarine ' +
    'mediumblue mediumorchid mediumpurple mediumseagreen mediumslateblue mediumspringgreen mediumturquoise ' +
    'mediumvioletred midnightblue mintcream mistyrose moccasin navajowhite navy oldlace olive olivedrab ' +
    'orange orangered orchid palegoldenrod palegreen paleturquoise palevioletred papayawhip peachpuff peru ' +
    'pink plum powderblue purple rebeccapurple red rosybrown royalblue saddlebrown salmon sandybrown ' +
    'seagreen seashell sienna silver skyblue slateblue slategray slategrey snow springgreen steelblue tan ' +
    'teal thistle tomato turquoise violet wheat white whitesmoke yellow yellowgreen'
  ).split(' '),
);
/**
 * The parenthesis must follow the name directly, so "color(" matches while "color-mix(" does not,
 * and mixing two theme variables stays allowed. Neither this pattern nor `HEX` has the g flag:
 * with it, `test` would remember its last position and could skip a match in the next value.
 */
const FUNCTIONS = /\b(?:rgba?|hsla?|hwb|lab|lch|oklab|oklch|color)\(/i;
/**
 * Takes 3 to 8 digits and then demands a word boundary, so a longer run of hexadecimal digits is
 * no match.
 */
const HEX = /#[0-9a-f]{3,8}\b/i;

/** The colours a stylesheet writes itself, in the values of its declarations: "line: value". */
function colourLiterals(css: string): string[] {
  const found: string[] = [];
  // Comments keep their lines, so that the line numbers stay right.
  const text = css.replace(/\/\*[\s\S]*?\*\//g, (comment) => comment.replace(/[^\n]/g, ' '));
  // A declaration's value ends with ";" or "}" (a selector's text with "{").
  for (const match of text.matchAll(/([\w-]+)\s*:\s*([^;{}]+)(?=[;}])/g)) {
    // url(...) and strings hold no colours.
    const value = match[2].replace(/url\([^)]*\)/g, '').replace(/(["'])(?:\\.|(?!\1).)*\1/g, '');
    // Hyphens belong to a word, so "slide-in-left", "tan-box" and "--brand-red" each stay whole
    // and are not found in `NAMED`, while "white" in "2px solid white" stands alone and is. Lower
    // case is needed because the set is written in it. A value without letters, such as "0", gives
    // null from `match`, hence the empty list.
    const words = value.toLowerCase().match(/[a-z-]+/g) ?? [];
    // One hit of any kind is enough, and a declaration is reported once however many colours it
    // holds. Custom properties are declarations too, so "--quiz-green: #137a37" counts.
    if (HEX.test(value) || FUNCTIONS.test(value) || words.some((w) => NAMED.has(w))) {
      const line = text.slice(0, match.index).split('\n').length;
      // Reports the whole declaration, property name included, with runs of whitespace folded so
      // that a multi-line value fits in one entry.
      found.push(`${line}: ${match[0].replace(/\s+/g, ' ').trim()}`);
    }
  }
  return found;
}

/**
 * Walks the directory tree depth first and returns the path of each .css file, prefixed with `dir`
 * as it was given.
 */
function stylesheets(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    // The directory test comes before the suffix test, so a folder whose name ends in ".css" is
    // walked and not returned as a file.
    if (statSync(path).isDirectory()) return stylesheets(path);
    // The empty list makes `flatMap` drop the entry.
    return name.endsWith('.css') ? [path] : [];
  });
}

describe('colour literals', () => {
  // Each row is a label, a piece of CSS and the number of declarations to be reported. The pieces
  // need their closing ";" or "}", because a value without one is not matched at all.
  it.each([
    ['a hexadecimal colour', 'color: #1b1b1f;', 1],
    ['a short one in a shorthand', 'border: 1px solid #fff;', 1],
    ['rgba()', 'background: rgba(0, 0, 0, 0.54);', 1],
    ['hsl()', 'color: hsl(210 40% 50%);', 1],
    ['a named colour', 'outline: 2px solid white;', 1],
    ['a fallback of a variable', 'color: var(--app-text, #1b1b1f);', 1],
    ['a gradient stop', 'background: linear-gradient(160deg, var(--brand-primary), #0d2f66);', 1],
    [
      'a stop on a line of its own',
      '.x {\n  background: linear-gradient(\n    to top,\n    rgb(33, 33, 33) 0\n  );\n}',
      1,
    ],
    ['a variable of its own with a colour', '--quiz-green: #137a37;', 1],
    ['the theme variables', 'color: var(--app-text);', 0],
    ['a mix of theme variables', 'background: color-mix(in srgb, var(--brand-primary) 16%, transparent);', 0],
    ['transparent and currentColor', 'border: 1px solid currentColor; background: transparent;', 0],
    ['a name that only holds a colour word', 'animation: slide-in-left 200ms; grid-area: tan-box;', 0],
    ['a comment', '/* #ffffff on white */ color: var(--app-text);', 0],
    ['a selector', ".x:not([data-tone='white']) .y {\n  color: var(--app-text);\n}", 0],
    ['a url', 'mask: url("assets/icons/red.svg#x");', 0],
  ])('finds %s', (_label, css, count) => {
    expect(colourLiterals(css)).toHaveLength(count);
  });

  it('no stylesheet but the theme writes a colour', () => {
    // Keyed by path, so a failing run prints each offending file with its lines and declarations.
    // The theme is scanned like the others and then dropped by its path.
    const offending = Object.fromEntries(
      stylesheets(join(root, 'src'))
        .map((path) => [relative(root, path), colourLiterals(readFileSync(path, 'utf8'))] as const)
        .filter(([path, literals]) => path !== THEME && literals.length > 0),
    );
    expect(offending).toEqual({});
  });
});
