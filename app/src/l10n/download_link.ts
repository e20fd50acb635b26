// The store link ends every share text; a build can point it elsewhere through ARDAVEL_SHARE_LINK.
export const downloadLink: string =
  (import.meta.env?.ARDAVEL_SHARE_LINK as string | undefined) || 'https://ardavel.app/get';
