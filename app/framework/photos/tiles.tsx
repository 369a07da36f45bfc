import type { PhotoLine } from './line';
import type { PhotoPipeline } from './pipeline';
import './photos.css';

/**
 * The photo tiles of one line and its add tile. A tile without its web address keeps the
 * uploading look; its spinner turns while the upload call runs; the cross removes it.
 */
export function PhotoTiles({ line, pipeline }: { line: PhotoLine; pipeline: PhotoPipeline }) {
  return (
    <div class="zav-photos">
      {line.photos.value.map((photo) => (
        <div
          key={photo.guid}
          class={photo.url.value ? 'zav-photo' : 'zav-photo zav-photo-uploading'}
          data-guid={photo.guid}
        >
          <img src={photo.shown} alt="" />
          {photo.busy.value ? <span class="zav-photo-spinner" /> : null}
          <button
            type="button"
            class="zav-photo-delete"
            aria-label="删除图片"
            onClick={() => pipeline.deletephoto(line, photo)}
          >
            ×
          </button>
        </div>
      ))}
      {line.canAdd.value ? (
        <button
          type="button"
          class="zav-photo-add"
          aria-label="添加图片"
          onClick={() => pipeline.changephoto(line)}
        />
      ) : null}
    </div>
  );
}
