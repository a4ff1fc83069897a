// Jest resolver: a platform layer "@/platform/X" (mapped to "@platform-form/X" by jest.config.js)
// resolves to its in-process test form X.ts or X.tsx, never the .native / .web files.
const { existsSync } = require('node:fs');
const { join } = require('node:path');

const src = join(__dirname, '..', 'src');

module.exports = (request, options) => {
  const platform = /^@platform-form\/(\w+)$/.exec(request);
  if (platform) {
    for (const ext of ['.ts', '.tsx']) {
      const file = join(src, 'platform', platform[1] + ext);
      if (existsSync(file)) return file;
    }
  }
  return options.defaultResolver(request, options);
};
