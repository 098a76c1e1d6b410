// The package's public entries by the names hosts import them by, each resolved to its source
// file as package.json's "exports" give it (the "source" condition), so the tools import the
// module as hosts do while building from this checkout, and the table is written in one place.
// The Vite configs, Jest and Metro read it here; tsconfig.web.json's "paths" cannot read a file,
// so a test holds them to it.
const path = require('node:path');

const root = path.join(__dirname, '..', '..');
const { name, exports: exported } = require('../../package.json');

/** Each entry's name ('@corvane/nav-logo-module', '…/web', '…/testing') to its source file. */
const packageEntries = Object.fromEntries(
  Object.entries(exported)
    .filter(([, target]) => typeof target === 'object' && typeof target.source === 'string')
    .map(([subpath, target]) => [path.posix.join(name, subpath), path.join(root, target.source)]),
);

const exactly = (entry) => new RegExp(`^${entry.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')}$`);

/** The entries as Vite aliases: whole names only, so '…/web' is not the main entry plus '/web'. */
const entryAliases = Object.entries(packageEntries).map(([entry, file]) => ({
  find: exactly(entry),
  replacement: file,
}));

module.exports = { packageEntries, entryAliases };
