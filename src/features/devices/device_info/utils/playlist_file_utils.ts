/** What a playlist takes, in the order the file picker is given them. */
export const PLAYLIST_FILE_EXTENSIONS = ['jpg', 'jpeg', 'png', 'bmp', 'gif', 'mp4', 'avi', 'mov'] as const;
const IMAGE = new Set(['jpg', 'jpeg', 'png', 'bmp', 'gif']);
const VIDEO = new Set(['mp4', 'avi', 'mov']);

/** The text after the last "."; the whole name when there is none. */
function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return (dot < 0 ? name : name.slice(dot + 1)).toLowerCase();
}

export const isPlaylistImageFile = (file: { name: string }): boolean => IMAGE.has(extensionOf(file.name));
export const isPlaylistVideoFile = (file: { name: string }): boolean => VIDEO.has(extensionOf(file.name));
export const isPlaylistSupportedFile = (file: { name: string }): boolean => isPlaylistImageFile(file) || isPlaylistVideoFile(file);
