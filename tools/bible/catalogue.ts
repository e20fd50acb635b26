/** The `versions` catalogue documents a fresh server is seeded with. */

export interface VersionDocument {
  id: string;
  data: {
    active: boolean;
    slug: string;
    name: string;
    copyright: string;
    file: string;
    filepath: string;
    language: string;
    filename: string;
  };
}

export interface BuiltVersion {
  /** The SWORD module exported with `mod2imp`. */
  module: string;
  slug: string;
  name: string;
  language: string;
  copyright: string;
  /** Below `data/versions/`, and the same path in the file store and below the device's "assets/". */
  file: string;
}

export const BUILT_VERSIONS: readonly BuiltVersion[] = [
  {
    module: 'engKJV2006eb',
    slug: 'kjv',
    name: 'King James Version',
    language: 'en',
    copyright:
      'King James Version (1769 text): public domain. In the United Kingdom the rights in the Authorized Version are vested in the Crown.',
    file: 'kjv.db',
  },
  {
    module: 'engWEB2015eb',
    slug: 'web',
    name: 'World English Bible',
    language: 'en',
    copyright:
      'World English Bible: public domain, footnotes not shown. “World English Bible” is a trademark of eBible.org.',
    file: 'web.db',
  },
  {
    module: 'spaRV1909eb',
    slug: 'rv1909',
    name: 'Reina-Valera 1909',
    language: 'es',
    copyright: 'Santa Biblia Reina-Valera 1909: dominio público.',
    file: 'es/rv1909.db',
  },
];

/** Listed in the catalogue but not offered: its file is not published. */
const INACTIVE_VERSIONS: readonly Omit<BuiltVersion, 'module'>[] = [
  {
    slug: 'asv',
    name: 'American Standard Version',
    language: 'en',
    copyright: 'American Standard Version (1901): public domain.',
    file: 'asv.db',
  },
];

function document(version: Omit<BuiltVersion, 'module'>, active: boolean): VersionDocument {
  return {
    id: version.slug,
    data: {
      active,
      slug: version.slug,
      name: version.name,
      copyright: version.copyright,
      file: version.file,
      // The file's path in the file store: the same relative path as `file`.
      filepath: version.file,
      language: version.language,
      // What the first run records in the device's file list, so it must equal `file`.
      filename: version.file,
    },
  };
}

export function versionDocuments(): VersionDocument[] {
  return [
    ...BUILT_VERSIONS.map((version) => document(version, true)),
    ...INACTIVE_VERSIONS.map((version) => document(version, false)),
  ];
}
