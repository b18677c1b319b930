// Shows the page's Chinese in Vietnamese, in place. Text nodes are gathered in slices (a long page
// never holds the screen), sent to the app in bounded batches ("TRANSLATE_TEXTS"), and the app's
// answers come back through `apply`. Text the page adds later is translated as it appears. The
// page's own text is kept beside each node: `originals` shows it again for a capture, `resume`
// puts the Vietnamese back, `off` ends it all. A translation is only ever set as a node's text.

interface Shown {
  original: string;
  shown: string;
}

interface Translator {
  /** the document it works on: a frame's first blank page hands its window on to the page loaded next */
  doc: Document;
  on(): void;
  off(): void;
  originals(): void;
  resume(): void;
  apply(batch: string, translations: unknown): void;
}

interface AppChannel {
  postMessage(message: string): void;
}

type TranslatorWindow = Window & {
  __velkariTranslator?: Translator;
  ReactNativeWebView?: AppChannel;
};

const HAN = /[\u3400-\u9fff\uf900-\ufaff]/;
const SKIPPED = { SCRIPT: 1, STYLE: 1, NOSCRIPT: 1, TEXTAREA: 1, TEMPLATE: 1 } as Record<string, 1>;
const TEXT_LIMIT = 1000;
const BATCH_TEXTS = 80;
const BATCH_CHARS = 2000;
const BATCHES_OUT = 2;
const SLICE_MS = 8;

function normal(text: string): string {
  return text.replace(/\s+/g, ' ').trim();
}

function createTranslator(win: TranslatorWindow): Translator {
  const doc = win.document;
  let enabled = false;
  let originalsShown = false;
  let seq = 0;
  /** this page's answers: the Vietnamese of a text, or null when there is none */
  const known = new Map<string, string | null>();
  /** nodes waiting for their text's answer */
  const waiting = new Map<string, Text[]>();
  let queued: string[] = [];
  const outstanding = new Map<string, string[]>();
  // Batch names carry the page's own mark: an answer meant for the page before is not taken here.
  const page = Math.random().toString(36).slice(2, 10);
  const shown = new Map<Text, Shown>();
  let roots: Node[] = [];
  let walker: TreeWalker | null = null;
  let scheduled = false;

  let waitingForChannel = false;

  function send(): void {
    const channel = win.ReactNativeWebView;
    if (!channel) {
      // Injected before the app's channel reached this page: ask once it is there.
      if (!waitingForChannel && queued.length > 0) {
        waitingForChannel = true;
        setTimeout(() => {
          waitingForChannel = false;
          if (enabled) send();
        }, 100);
      }
      return;
    }
    while (outstanding.size < BATCHES_OUT && queued.length > 0) {
      const texts: string[] = [];
      let chars = 0;
      while (queued.length > 0 && texts.length < BATCH_TEXTS) {
        const next = queued[0];
        if (texts.length > 0 && chars + next.length > BATCH_CHARS) break;
        texts.push(queued.shift() as string);
        chars += next.length;
      }
      seq += 1;
      const batch = `${page}-${seq}`;
      outstanding.set(batch, texts);
      channel.postMessage(JSON.stringify({ action: 'TRANSLATE_TEXTS', data: { batch, texts } }));
    }
  }

  function put(node: Text, original: string, vietnamese: string): void {
    const lead = /^\s*/.exec(original)![0];
    const trail = /\s*$/.exec(original)![0];
    const entry = { original, shown: lead + vietnamese + trail };
    shown.set(node, entry);
    if (!originalsShown) node.nodeValue = entry.shown;
  }

  function consider(node: Text): void {
    const parent = node.parentElement;
    if (!parent || SKIPPED[parent.nodeName] || parent.isContentEditable) return;
    if (parent.closest('[translate="no"]')) return;
    const value = node.nodeValue || '';
    const entry = shown.get(node);
    if (entry) {
      // Our own writes come back as mutations; only a text the page wrote itself is new.
      if (value === entry.shown || value === entry.original) return;
      shown.delete(node);
    }
    const key = normal(value);
    if (key === '' || key.length > TEXT_LIMIT || !HAN.test(key)) return;
    const answer = known.get(key);
    if (answer !== undefined) {
      if (answer !== null) put(node, value, answer);
      return;
    }
    const nodes = waiting.get(key);
    if (nodes) nodes.push(node);
    else {
      waiting.set(key, [node]);
      queued.push(key);
    }
  }

  /** Walks the queued roots for a few milliseconds at a time. */
  function work(): void {
    scheduled = false;
    if (!enabled) return;
    const start = Date.now();
    while (Date.now() - start < SLICE_MS) {
      if (!walker) {
        const root = roots.shift();
        if (!root) break;
        if (root.nodeType === 3) {
          consider(root as Text);
          continue;
        }
        if (!root.isConnected || (root.nodeType !== 1 && root.nodeType !== 11)) continue;
        walker = doc.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      }
      let count = 0;
      let node = walker.nextNode();
      while (node && count < 200) {
        consider(node as Text);
        count += 1;
        if (count < 200) node = walker.nextNode();
      }
      if (!node) walker = null;
    }
    send();
    if (walker || roots.length > 0) schedule();
  }

  function schedule(): void {
    if (scheduled || !enabled || originalsShown) return;
    scheduled = true;
    setTimeout(work, 0);
  }

  const observer = new MutationObserver((records) => {
    if (!enabled) return;
    for (const record of records) {
      if (record.type === 'characterData') roots.push(record.target);
      else for (let i = 0; i < record.addedNodes.length; i++) roots.push(record.addedNodes[i]);
    }
    schedule();
  });

  function restore(): void {
    shown.forEach((entry, node) => {
      if (!node.isConnected) shown.delete(node);
      else if (node.nodeValue === entry.shown) node.nodeValue = entry.original;
    });
  }

  return {
    doc,
    on() {
      if (enabled) {
        send();
        return;
      }
      enabled = true;
      originalsShown = false;
      // Texts that got no answer before (the endpoint down) are asked again when turned on anew.
      known.forEach((answer, text) => {
        if (answer === null) known.delete(text);
      });
      observer.observe(doc.documentElement, { childList: true, subtree: true, characterData: true });
      roots.push(doc.body || doc.documentElement);
      schedule();
    },
    off() {
      if (!enabled) return;
      enabled = false;
      observer.disconnect();
      restore();
      shown.clear();
      waiting.clear();
      outstanding.clear();
      queued = [];
      roots = [];
      walker = null;
    },
    originals() {
      if (!enabled || originalsShown) return;
      originalsShown = true;
      restore();
    },
    resume() {
      if (!enabled || !originalsShown) return;
      originalsShown = false;
      shown.forEach((entry, node) => {
        if (node.nodeValue === entry.original) node.nodeValue = entry.shown;
      });
      schedule();
    },
    apply(batch, translations) {
      const texts = outstanding.get(batch);
      if (!texts || !enabled) return;
      outstanding.delete(batch);
      const list = Array.isArray(translations) ? translations : [];
      texts.forEach((text, index) => {
        const value = list[index];
        const vietnamese = typeof value === 'string' && value !== '' ? value : null;
        known.set(text, vietnamese);
        const nodes = waiting.get(text) || [];
        waiting.delete(text);
        if (vietnamese === null) return;
        for (const node of nodes) {
          const now = node.nodeValue || '';
          if (node.isConnected && !shown.has(node) && normal(now) === text) put(node, now, vietnamese);
        }
      });
      send();
    },
  };
}

try {
  const win = window as TranslatorWindow;
  if (!win.__velkariTranslator || win.__velkariTranslator.doc !== win.document) {
    win.__velkariTranslator = createTranslator(win);
  }
  win.__velkariTranslator.on();
} catch {
  // The page keeps working, in Chinese, whatever happens here.
}
