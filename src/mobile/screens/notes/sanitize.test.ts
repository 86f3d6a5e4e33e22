/** @vitest-environment jsdom */
import { filterNoteStyle } from './note_style';
import { sanitizeNoteHtml } from './sanitize';

/**
 * Parses the sanitised string once more, as the note screen does when it sets it as inner HTML.
 * The checks therefore see the tree the browser builds from the output, including any markup that
 * changes its meaning on a second parse.
 */
function parse(html: string): HTMLElement {
  const box = document.createElement('div');
  box.innerHTML = sanitizeNoteHtml(html);
  return box;
}

/** Every trace of something that could run, ask for input or navigate. */
function dangers(box: HTMLElement): string[] {
  // A list rather than a yes or no: compared with an empty array, a failing case names the tag and
  // attribute that got through.
  const found: string[] = [];
  for (const el of box.querySelectorAll('*')) {
    // HTML elements report their tag in upper case while SVG ones keep their own spelling, such as
    // foreignObject. Lower case lets one list match both.
    const tag = el.tagName.toLowerCase();
    if (
      [
        'script',
        'iframe',
        'frame',
        'object',
        'embed',
        'form',
        'input',
        'button',
        'style',
        'dialog',
        'foreignobject',
        'use',
        'base',
        'meta',
        'link',
      ].includes(tag)
    )
      found.push(tag);
    for (const attr of el.attributes) {
      const name = attr.name.toLowerCase();
      // Browsers ignore tabs and line breaks inside a scheme, so "jav", a tab and "ascript:" still
      // make a script address. Without white space the value can be matched from its start; the
      // parser has already decoded the entities.
      const value = attr.value.replace(/\s/g, '').toLowerCase();
      if (name.startsWith('on')) found.push(`${tag}[${name}]`);
      // Only this exact value is let through; a second class beside it would be reported. The
      // scroll box's class is not exempt either, which is fine for the cases below, as none holds
      // a table.
      if (name === 'class' && attr.value === 'note-link') continue; // the app's own
      // These are reported whatever their value, so even an ordinary web address in an `href`
      // counts: a note's links must lose theirs altogether.
      if (
        ['href', 'xlink:href', 'action', 'formaction', 'srcset', 'class', 'popover'].includes(name)
      )
        found.push(`${tag}[${name}]`);
      // Matches anywhere in the value, so longer names such as max-width or line-height are caught
      // as well.
      if (name === 'style' && /position|inset|url|display|width|height|z-index|var\(/.test(value))
        found.push(`${tag}[style=${value}]`);
      // Applies to every attribute, which is how a picture's `src` with a data address is found.
      if (/^(javascript|data|vbscript):/.test(value)) found.push(`${tag}[${name}=${value}]`);
    }
  }
  return found;
}

describe('sanitizeNoteHtml', () => {
  // Each row is a label for the test's name and a piece of markup. The scripts in them are not
  // expected to run and nothing reads `window.__pwned`; what is judged is the tree that is left.
  it.each([
    ['a script', '<p>a</p><script>window.__pwned = 1</script>'],
    ['an event handler on a picture', '<img src="x" onerror="window.__pwned = 1">'],
    ['an event handler in mixed case', '<p ONMOUSEOVER="window.__pwned = 1">a</p>'],
    ['a script link', '<a href="javascript:window.__pwned = 1">tıkla</a>'],
    [
      'a script link hidden by entities and spaces',
      '<a href=" jav&#x09;ascript:window.__pwned=1">x</a>',
    ],
    ['an SVG with a script', '<svg><script>window.__pwned = 1</script><circle r="4"/></svg>'],
    ['an SVG with an event handler', '<svg onload="window.__pwned = 1"><rect/></svg>'],
    [
      'an SVG link with a script address',
      '<svg><a xlink:href="javascript:alert(1)"><text>x</text></a></svg>',
    ],
    ['a frame', '<iframe src="https://evil.example/"></iframe>'],
    [
      'a frame with a data document',
      '<iframe srcdoc="<script>parent.__pwned=1</script>"></iframe>',
    ],
    [
      'a form',
      '<form action="https://evil.example/"><input name="p"><button>Gönder</button></form>',
    ],
    ['an object', '<object data="https://evil.example/x.swf"></object><embed src="x.swf">'],
    ['a data address for a picture', '<img src="data:image/svg+xml,<svg onload=alert(1)>">'],
    ['a base address', '<base href="https://evil.example/"><p>x</p>'],
    ['a style that could cover the app', '<div style="position:fixed;inset:0">sahte</div>'],
    [
      "one of the app's own classes",
      '<div class="MuiBox-root css-1lql6nb" style="color:red">OTURUM SONA ERDİ: 0850 arayın</div>',
    ],
    ['an open dialog', '<dialog open><p>Hesabınız kapatıldı</p></dialog>'],
    ['a popover', '<div popover="manual" id="p">x</div><b popovertarget="p">aç</b>'],
    [
      'a style picture hidden behind an allowed colour',
      '<p style="color:red;background:url(https://evil.example/t.png)">x</p>',
    ],
    [
      'an SVG foreign object',
      '<svg><foreignObject><iframe src="https://evil.example"></iframe></foreignObject></svg>',
    ],
    ['an SVG that reuses a far drawing', '<svg><use href="https://evil.example/s.svg#x"/></svg>'],
    [
      'an SVG animation that sets a link',
      '<svg><a><animate attributeName="href" to="javascript:alert(1)"/><text>x</text></a></svg>',
    ],
    ['a style sheet', '<style>body{display:none}</style><p>x</p>'],
    ['a refresh', '<meta http-equiv="refresh" content="0;url=https://evil.example/">'],
    ['mutation via noscript', '<noscript><p title="</noscript><img src=x onerror=alert(1)>">'],
    [
      'a math element with a script link',
      '<math><mi xlink:href="javascript:alert(1)">x</mi></math>',
    ],
  ])('removes %s', (_label, html) => {
    // Only the absence of dangers is checked here, so output with everything removed would pass
    // too. The tests after this one hold the other side, that a note's content survives.
    expect(dangers(parse(html))).toEqual([]);
  });

  // Both kinds of picture address have to stay as written: a full https address and a path on the
  // app's own host.
  it('keeps the text, structure and pictures of a note', () => {
    const box = parse(
      '<h3>Başlık</h3><ol><li><b>Bir</b></li></ol><table border="1"><tr><td>hücre</td></tr></table>' +
        '<img src="https://cdn.example/sekil.png" alt="Şekil"><img src="/media/kare.png">',
    );
    expect(box.querySelector('h3')!.textContent).toBe('Başlık');
    expect(box.querySelector('ol li b')!.textContent).toBe('Bir');
    expect(box.querySelector('td')!.textContent).toBe('hücre');
    const pictures = [...box.querySelectorAll('img')];
    expect(pictures.map((i) => i.getAttribute('src'))).toEqual([
      'https://cdn.example/sekil.png',
      '/media/kare.png',
    ]);
    expect(pictures[0]!.getAttribute('alt')).toBe('Şekil');
    // The second picture came without an `alt`. An empty string rather than null shows that the
    // attribute was added, which lets screen readers pass over the picture instead of reading out
    // its address.
    expect(pictures[1]!.getAttribute('alt')).toBe('');
  });

  // Browsers expose some named elements as properties of `window` and `document`. Unprefixed, a
  // picture named getElementById could hide the `document` method of that name from the app's
  // code.
  it("prefixes a note's ids and names so they cannot clobber the app's", () => {
    const box = parse('<p id="root">a</p><img name="getElementById" src="/a.png">');
    expect(box.querySelector('p')!.id).toBe('user-content-root');
    expect(box.querySelector('img')!.getAttribute('name')).toBe('user-content-getElementById');
  });

  it('leaves links as words that lead nowhere', () => {
    const box = parse('<p>Bkz. <a href="https://a.example/" target="_blank">kaynak</a></p>');
    const link = box.querySelector('a')!;
    expect(link.textContent).toBe('kaynak');
    expect(link.hasAttribute('href')).toBe(false);
    expect(link.hasAttribute('target')).toBe(false);
    // The whole text is compared, so the address must not turn up as words in place of the link
    // either.
    expect(box.textContent).toBe('Bkz. kaynak');
  });

  it('keeps safe inline styling: a red centred warning and a yellow highlight', () => {
    const box = parse(
      '<p style="color: #d32f2f; text-align: center; font-weight: bold; position: absolute">Dikkat!</p>' +
        '<span style="background-color: yellow; z-index: 9999">önemli</span>',
    );
    // Compared as an exact string: `position` is gone, while the three allowed declarations keep
    // their order and are joined by "; ".
    expect(box.querySelector('p')!.getAttribute('style')).toBe(
      'color: #d32f2f; text-align: center; font-weight: bold',
    );
    expect(box.querySelector('span')!.getAttribute('style')).toBe('background-color: yellow');
  });

  // Prefixing the id alone would break the drawing: the circle would still point at "g", which no
  // longer exists, and lose its gradient. Definition and reference have to change together.
  it('keeps an inline drawing, its own gradient references following the prefixed ids', () => {
    const box = parse(
      '<svg viewBox="0 0 10 10" width="120"><defs><linearGradient id="g"><stop offset="0" stop-color="red"/></linearGradient></defs>' +
        '<circle cx="5" cy="5" r="4" fill="url(#g)" stroke="url(https://evil.example/#x)"/><text x="1" y="9">A</text></svg>',
    );
    const circle = box.querySelector('svg circle')!;
    // Both spellings are in the selector, so the element is found whichever case it has in the
    // tree.
    expect(box.querySelector('linearGradient, lineargradient')!.id).toBe('user-content-g');
    expect(circle.getAttribute('fill')).toBe('url(#user-content-g)');
    // The reference to another address goes with its whole attribute, whereas the one that starts
    // with # stays inside the note.
    expect(circle.hasAttribute('stroke')).toBe(false);
    expect(box.querySelector('svg text')!.textContent).toBe('A');
  });

  it('puts every outermost table in a box that scrolls sideways', () => {
    // Twelve cells make a row wider than a phone's screen, the case the scroll box is for.
    const cells = Array.from({ length: 12 }, (_, i) => `<td>Sütun ${i + 1}</td>`).join('');
    const box = parse(
      `<table><tr>${cells}</tr><tr><td><table><tr><td>iç</td></tr></table></td></tr></table>`,
    );
    const scrollers = box.querySelectorAll('.note-table');
    // Two tables but one box: the inner table scrolls along with the outer one and gets no box of
    // its own.
    expect(scrollers).toHaveLength(1);
    expect(scrollers[0]!.getAttribute('role')).toBe('region');
    expect(scrollers[0]!.getAttribute('aria-label')).toBe('Tablo');
    expect(scrollers[0]!.firstElementChild!.tagName).toBe('TABLE');
    // 12 cells in the first row, 1 that holds the inner table and 1 inside it make 14, so wrapping
    // lost none.
    expect(scrollers[0]!.querySelectorAll('td')).toHaveLength(14);
  });
});

// Calls the filter directly, without the sanitiser, so each row shows what its rules do to one
// style. An empty result means that no declaration was kept.
describe('filterNoteStyle', () => {
  // Some rows turn on a single step. A repeated property keeps its last value, so center then left
  // gives left. A comment or backslash drops the whole style, so even the plain red before
  // `position` is lost. 400px is over the limit of 48 and 2px under that of 8. The name
  // "constructor" exists on every plain object; without the own-property check it would find the
  // built-in `Object` function, whose truthy result would let "constructor: red" through.
  it.each([
    ['color: red', 'color: red'],
    ['COLOR: RGB(211, 47, 47) !important', 'color: rgb(211, 47, 47)'],
    ['color: rgb(211 47 47 / 50%)', 'color: rgb(211 47 47 / 50%)'],
    ['color: hsl(120, 50%, 40%)', 'color: hsl(120, 50%, 40%)'],
    ['background: #ff0', 'background-color: #ff0'],
    ['background: #ff0 url(https://evil.example/t.png)', ''],
    ['background-image: url(https://evil.example/t.png)', ''],
    ['color: var(--mui-palette-primary-main)', ''],
    ['color: expression(alert(1))', ''],
    ['color: inherit', ''],
    ['color: re\\64', ''],
    ['color: red /* */; position: fixed', ''],
    ['text-align: center; text-align: left', 'text-align: left'],
    ['text-align: -webkit-center', ''],
    ['font-weight: 700', 'font-weight: 700'],
    ['font-weight: 750', ''],
    ['font-style: italic', 'font-style: italic'],
    ['text-decoration: underline line-through', 'text-decoration: underline line-through'],
    ['text-decoration: underline wavy red', ''],
    ['font-size: 18px', 'font-size: 18px'],
    ['font-size: 1.5em', 'font-size: 1.5em'],
    ['font-size: 400px', ''],
    ['font-size: 2px', ''],
    ['font-size: x-large', 'font-size: x-large'],
    ['font-size: calc(100vh)', ''],
    ['vertical-align: super', 'vertical-align: super'],
    ['fill: none; stroke: #333', 'fill: none; stroke: #333'],
    ['position: fixed; inset: 0; z-index: 9999; width: 100vw; height: 100vh', ''],
    ['display: none', ''],
    ['transform: scale(10)', ''],
    ['margin: -500px', ''],
    ['constructor: red; __proto__: red', ''],
    ['color', ''],
    ['', ''],
  ])('%s → "%s"', (style, expected) => {
    // Exact equality also fixes the normal form: lower case, no !important, and `background`
    // written back as `background-color`.
    expect(filterNoteStyle(style)).toBe(expected);
  });
});
