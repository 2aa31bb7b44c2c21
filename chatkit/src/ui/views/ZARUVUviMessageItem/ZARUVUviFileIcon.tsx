import { FILE_ICONS } from '../../constants/mediaImages';

const ICON_OF: Record<string, keyof typeof FILE_ICONS> = {
  doc: 'word',
  docx: 'word',
  ppt: 'ppt',
  pptx: 'ppt',
  xls: 'excel',
  xlsx: 'excel',
  pdf: 'pdf',
  zip: 'zip',
  rar: 'zip',
  '7z': 'zip',
  tar: 'zip',
  gz: 'zip',
  xz: 'zip',
  bz2: 'zip',
  txt: 'txt',
};

/** The part after the last "."; the whole name without one; none for no name. Compared exactly. */
export function fileExtension(fileName: string | undefined): string | undefined {
  if (!fileName) return undefined;
  return fileName.slice(fileName.lastIndexOf('.') + 1);
}

/** The packaged picture of a file's type. */
export function ZARUVUviFileIcon({ fileFormat }: { fileFormat: string | undefined }) {
  const kind =
    (fileFormat !== undefined && Object.hasOwn(ICON_OF, fileFormat) && ICON_OF[fileFormat]) || 'unknown';
  return <img className="kit-file-icon" src={FILE_ICONS[kind]} alt="" data-kind={kind} />;
}
