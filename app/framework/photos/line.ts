import { computed, type ReadonlySignal, type Signal, signal } from '@preact/signals';

// The photos of one subject (a review line): their tiles, the room left and the gallery's allowance.

export interface Photo {
  /** The photo's own GUID; its compressed file is named by it. */
  readonly guid: string;
  /** The picture taken or picked, as the host named it. */
  readonly source: string;
  /** The compressed file, and the address its tile shows it with. */
  readonly file: string;
  readonly shown: string;
  readonly camera: boolean;
  /** The web address once uploaded; "" while the tile keeps its uploading look. */
  readonly url: Signal<string>;
  /** Whether its upload call is running (the tile's spinner). */
  readonly busy: Signal<boolean>;
}

export class PhotoLine {
  readonly photos = signal<Photo[]>([]);
  /** Pictures taken or picked whose compression has not ended: they hold their place. */
  readonly pending = signal(0);
  /**
   * How many pictures the gallery may have ticked: every photo but the camera's counts through
   * the pre-selection, so the camera's photos come off the maximum.
   */
  readonly allowance: ReadonlySignal<number>;
  /** Whether the add tile shows. */
  readonly canAdd: ReadonlySignal<boolean>;
  /** Adds happen in the order the pictures came, whichever compression ends first. */
  queue: Promise<void> = Promise.resolve();

  constructor(readonly maxPhotos: number) {
    this.allowance = computed(() => maxPhotos - this.photos.value.filter((p) => p.camera).length);
    this.canAdd = computed(() => this.photos.value.length + this.pending.value < maxPhotos);
  }

  /** Places left for new pictures. */
  room(): number {
    return Math.max(0, this.maxPhotos - this.photos.peek().length - this.pending.peek());
  }

  /** The gallery pictures among the photos: ticked when the gallery opens. */
  gallerySources(): string[] {
    return this.photos
      .peek()
      .filter((p) => !p.camera)
      .map((p) => p.source);
  }

  /**
   * Of the gallery's answer, the pictures that are no photo yet, in the order picked, as many as
   * there is room for (a shopper who unticks photos and ticks others must not pass the maximum).
   */
  newSources(picked: string[]): string[] {
    const known = new Set(this.photos.peek().map((p) => p.source));
    const fresh = [...new Set(picked)].filter((s) => typeof s === 'string' && s !== '' && !known.has(s));
    return fresh.slice(0, this.room());
  }

  add(photo: Photo): void {
    this.photos.value = [...this.photos.peek(), photo];
  }

  remove(photo: Photo): void {
    this.photos.value = this.photos.peek().filter((p) => p !== photo);
  }

  /** An upload of `source` has stored it at `url`: every photo of that picture takes the address. */
  giveUrl(source: string, url: string): void {
    for (const p of this.photos.peek()) if (p.source === source) p.url.value = url;
  }

  /** The web addresses of the uploaded photos in tile order, joined by "|" ("" when none). */
  imageUrls(): string {
    return this.photos
      .peek()
      .map((p) => p.url.peek())
      .filter((url) => url !== '')
      .join('|');
  }
}
