// Files sent to the server: multipart forms for the methods that take one, the checked picture
// types re-encoded by the server, and the store that keeps them under the data folder and serves
// them on the site.
export { acceptMultipart, readUpload, type UploadLimits, type UploadRead, type UploadedFile } from './multipart'
export { imageTypeOf, type ImageType } from './image-type'
export { reencodePicture, PICTURE_BROKEN, PICTURE_TOO_MANY_PIXELS, type Picture, type PictureRules } from './picture'
export { LINK_SECONDS, UploadStore, type StoredUpload, type UploadKind } from './store'
export { uploadRoutes } from './routes'
