// Where the photo pipeline runs and how it differs there: the review's photo tiles, the avatar of
// the user settings and the shop's logo.

export type PhotoVariantName = 'review' | 'avatar' | 'logo';

export interface PhotoVariant {
  /** Photos one subject holds (a review line, the avatar, the logo). */
  maxPhotos: number;
  /** The camera's folder. */
  cameraFolder: string;
  /** A picture taken is also added to the phone's pictures. */
  saveShotToGallery: boolean;
  /** The gallery picks several at once, with the subject's photos ticked and an allowance. */
  multiple: boolean;
  /** How an upload shows: a tile per photo in its uploading look, or the progress pop-up. */
  feedback: 'tiles' | 'progress';
}

/** Every picture is compressed to this width before it is uploaded. */
export const COMPRESS_WIDTH = 360;

export const PHOTO_VARIANTS: Readonly<Record<PhotoVariantName, Readonly<PhotoVariant>>> = {
  review: {
    maxPhotos: 5,
    cameraFolder: '_doc/gallery/',
    saveShotToGallery: false,
    multiple: true,
    feedback: 'tiles',
  },
  avatar: {
    maxPhotos: 1,
    cameraFolder: '_doc/gallery/',
    saveShotToGallery: true,
    multiple: false,
    feedback: 'progress',
  },
  logo: {
    maxPhotos: 1,
    cameraFolder: '_doc/gallery/',
    saveShotToGallery: true,
    multiple: false,
    feedback: 'progress',
  },
};

export const PHOTO_SHEET = {
  camera: '拍照',
  gallery: '从相册选择',
  cancel: '取消',
} as const;

export const maxedText = (allowance: number) => `最多只能选择 ${allowance} 张图片`;
