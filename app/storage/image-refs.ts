// Image data (JPEG photos, SVG signatures, as base64 data URLs) never goes into the persisted text:
// each image is kept in the photo store and the text holds a reference "[[qnm-image:<id>]]" in its
// place, wherever it stands (a photo's src, a queued photo's path, inside a queued update's text).

const IMAGE_DATA = /data:image\/[A-Za-z0-9.+-]+;base64,[A-Za-z0-9+/]+=*/g;
const IMAGE_REF = /\[\[qnm-image:([A-Za-z0-9_-]+)\]\]/g;
const REF_START = '[[qnm-image:';

/** Ids of the images that the persisted state keeps in the photo store begin with this. */
export const STATE_IMAGE_PREFIX = 'state-';

export const imageRef = (id: string) => `${REF_START}${id}]]`;

/** The ids referenced in a text. */
export function imageIdsIn(text: string): Set<string> {
  const ids = new Set<string>();
  if (!text.includes(REF_START)) return ids;
  for (const match of text.matchAll(IMAGE_REF)) ids.add(match[1]);
  return ids;
}

/** The ids referenced anywhere in a value. */
export function imageIdsInValue(value: unknown, ids = new Set<string>()): Set<string> {
  if (typeof value === 'string') {
    for (const id of imageIdsIn(value)) ids.add(id);
  } else if (value !== null && typeof value === 'object') {
    for (const member of Object.values(value)) imageIdsInValue(member, ids);
  }
  return ids;
}

interface Externalized {
  value: unknown;
  /** The original texts under it that held images. */
  texts: string[];
}

let counter = 0;
function newImageId(): string {
  counter += 1;
  return `${STATE_IMAGE_PREFIX}${Date.now().toString(36)}-${counter.toString(36)}-${Math.random().toString(36).slice(2, 8)}`;
}

/**
 * Replaces images by references, remembering what it did so that an unchanged part of the state
 * (the same object as at the last pass, or the same text) costs nothing and keeps its ids.
 */
export class ImageRefs {
  /** Image data, or a text holding images, to the same with references. */
  private texts = new Map<string, string>();
  private objects = new WeakMap<object, Externalized>();

  /**
   * The value with every image replaced by a reference; images met for the first time are added to
   * `added` (id to data), to be stored before the text that refers to them is written.
   */
  externalize(root: unknown, added: Map<string, string>): unknown {
    const used = new Map<string, string>();

    const replaceText = (text: string): Externalized => {
      if (!text.includes('data:image/')) return { value: text, texts: [] };
      let replaced = this.texts.get(text);
      if (replaced === undefined) {
        replaced = text.replace(IMAGE_DATA, (data) => {
          let ref = this.texts.get(data) ?? used.get(data);
          if (ref === undefined) {
            const id = newImageId();
            added.set(id, data);
            ref = imageRef(id);
          }
          used.set(data, ref);
          return ref;
        });
      }
      used.set(text, replaced);
      return { value: replaced, texts: [text] };
    };

    const visit = (value: unknown): Externalized => {
      if (typeof value === 'string') return replaceText(value);
      if (value === null || typeof value !== 'object') return { value, texts: [] };
      const cached = this.objects.get(value);
      if (cached && cached.texts.every((text) => this.texts.has(text))) {
        for (const text of cached.texts) used.set(text, this.texts.get(text)!);
        return cached;
      }
      const texts: string[] = [];
      let changed = false;
      let result: unknown;
      if (Array.isArray(value)) {
        const items = value.map((item) => {
          const out = visit(item);
          if (out.value !== item) changed = true;
          texts.push(...out.texts);
          return out.value;
        });
        result = changed ? items : value;
      } else {
        const members: Record<string, unknown> = {};
        for (const [key, member] of Object.entries(value)) {
          const out = visit(member);
          if (out.value !== member) changed = true;
          texts.push(...out.texts);
          members[key] = out.value;
        }
        result = changed ? members : value;
      }
      const entry = { value: result, texts };
      this.objects.set(value, entry);
      return entry;
    };

    const { value } = visit(root);
    // Texts that went out of the state are let go, so that their data can be collected.
    for (const [text, replaced] of used) if (!this.texts.has(text)) this.texts.set(text, replaced);
    for (const text of [...this.texts.keys()]) if (!used.has(text)) this.texts.delete(text);
    return value;
  }

  /**
   * The value with the references of `images` (id to data) replaced by their data; the pairs are
   * remembered, so that the restored data keeps its ids at the next pass.
   */
  restore(root: unknown, images: Map<string, string>): unknown {
    const visit = (value: unknown): unknown => {
      if (typeof value === 'string') {
        if (!value.includes(REF_START)) return value;
        const restored = value.replace(IMAGE_REF, (ref, id: string) => {
          const data = images.get(id);
          if (data === undefined) return ref;
          this.texts.set(data, ref);
          return data;
        });
        if (restored !== value) this.texts.set(restored, value);
        return restored;
      }
      if (value === null || typeof value !== 'object') return value;
      let changed = false;
      if (Array.isArray(value)) {
        const items = value.map((item) => {
          const out = visit(item);
          if (out !== item) changed = true;
          return out;
        });
        return changed ? items : value;
      }
      const members: Record<string, unknown> = {};
      for (const [key, member] of Object.entries(value)) {
        const out = visit(member);
        if (out !== member) changed = true;
        members[key] = out;
      }
      return changed ? members : value;
    };
    return visit(root);
  }

  /** Whether the last pass met any image. */
  holdsImages(): boolean {
    return this.texts.size > 0;
  }

  /** Forgets the references to these ids (images that could not be stored). */
  forget(ids: Set<string>): void {
    if (ids.size === 0) return;
    for (const [text, replaced] of [...this.texts]) {
      for (const id of imageIdsIn(replaced)) {
        if (ids.has(id)) {
          this.texts.delete(text);
          break;
        }
      }
    }
    this.objects = new WeakMap();
  }
}
