/** @vitest-environment jsdom */
import { sanitizeNoteHtml } from './sanitize';

/**
 * Parses the cleaned text a second time, as the note screen does when it sets it as inner HTML.
 * Markup that turns harmful only on being parsed again, as in the noscript case, would show up
 * here.
 */
function parse(html: string): HTMLElement {
  const box = document.createElement('div');
  box.innerHTML = sanitizeNoteHtml(html);
  return box;
}

/** Every trace of something that could run, ask for input or navigate. */
function dangers(box: HTMLElement): string[] {
  // Holds readable entries such as `script` or `img[onerror]`, so a failing case names what got
  // through.
  const found: string[] = [];
  for (const el of box.querySelectorAll('*')) {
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
        'svg',
        'style',
        'base',
        'meta',
        'link',
      ].includes(tag)
    )
      found.push(tag);
    for (const attr of el.attributes) {
      const name = attr.name.toLowerCase();
      // Browsers ignore tabs and line breaks inside an address's scheme, so white space is dropped
      // before comparing: "jav", a tab and "ascript:" become `javascript:`.
      const value = attr.value.replace(/\s/g, '').toLowerCase();
      // The prefix covers event handlers without listing them by name.
      if (name.startsWith('on')) found.push(`${tag}[${name}]`);
      // These count whatever their value, so even an https `href` is reported. `src` is not among
      // them, because pictures keep theirs.
      if (['href', 'xlink:href', 'action', 'formaction', 'style', 'srcset'].includes(name))
        found.push(`${tag}[${name}]`);
      // Looks at the value of each attribute whatever its name, which is how a `data:` address in
      // a picture's `src` is found.
      if (/^(javascript|data|vbscript):/.test(value)) found.push(`${tag}[${name}=${value}]`);
    }
  }
  return found;
}

describe('sanitizeNoteHtml', () => {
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
    ['a style sheet', '<style>body{display:none}</style><p>x</p>'],
    ['a refresh', '<meta http-equiv="refresh" content="0;url=https://evil.example/">'],
    ['mutation via noscript', '<noscript><p title="</noscript><img src=x onerror=alert(1)>">'],
    [
      'a math element with a script link',
      '<math><mi xlink:href="javascript:alert(1)">x</mi></math>',
    ],
  ])('removes %s', (_label, html) => {
    // An empty result would pass here as well; the next test holds the other side, that ordinary
    // content survives.
    expect(dangers(parse(html))).toEqual([]);
  });

  it('keeps the text, structure and pictures of a note', () => {
    const box = parse(
      '<h3>Başlık</h3><ol><li><b>Bir</b></li></ol><table border="1"><tr><td>hücre</td></tr></table>' +
        '<img src="https://cdn.example/sekil.png" alt="Şekil"><img src="/media/kare.png">',
    );
    expect(box.querySelector('h3')!.textContent).toBe('Başlık');
    expect(box.querySelector('ol li b')!.textContent).toBe('Bir');
    expect(box.querySelector('td')!.textContent).toBe('hücre');
    const pictures = [...box.querySelectorAll('img')];
    // `getAttribute` gives the address as written. The `src` property would resolve
    // `/media/kare.png` against the page's address.
    expect(pictures.map((i) => i.getAttribute('src'))).toEqual([
      'https://cdn.example/sekil.png',
      '/media/kare.png',
    ]);
    expect(pictures[0]!.getAttribute('alt')).toBe('Şekil');
    // The second picture came without an `alt`; the sanitiser gives it an empty one, while the
    // first keeps its own text.
    expect(pictures[1]!.getAttribute('alt')).toBe('');
  });

  it("prefixes a note's ids and names so they cannot clobber the app's", () => {
    // Browsers expose a named picture as a property of `document`, so this name could hide the
    // real `getElementById`. An `id` of `root` could likewise be found in place of an element of
    // the app.
    const box = parse('<p id="root">a</p><img name="getElementById" src="/a.png">');
    expect(box.querySelector('p')!.id).toBe('user-content-root');
    expect(box.querySelector('img')!.getAttribute('name')).toBe('user-content-getElementById');
  });

  it('leaves links as words that lead nowhere', () => {
    const box = parse('<p>Bkz. <a href="https://a.example/" target="_blank">kaynak</a></p>');
    const link = box.querySelector('a')!;
    expect(link.textContent).toBe('kaynak');
    // The element itself stays and only its attributes go: `href` is removed by the sanitiser's
    // hook, `target` by its list of forbidden attributes.
    expect(link.hasAttribute('href')).toBe(false);
    expect(link.hasAttribute('target')).toBe(false);
    // The sentence has to read as before, with the link's word still in its place.
    expect(box.textContent).toBe('Bkz. kaynak');
  });
});
