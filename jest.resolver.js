// Jest runs on Node: a platform service that ships a `testing.ts` (an in-memory one, or a real
// engine such as SQLite behind the same interface) is used in place of its native implementation.
/* global __dirname */
const fs = require('fs');
const path = require('path');

const platformRoot = path.join(__dirname, 'src', 'platform');

module.exports = (request, options) => {
  const service = path.isAbsolute(request)
    ? path.relative(platformRoot, request)
    : request.replace(/^@\/platform\//, '');
  if (service !== request && /^[A-Za-z]+$/.test(service)) {
    const testing = path.join(platformRoot, service, 'testing.ts');
    if (fs.existsSync(testing)) return testing;
  }
  return options.defaultResolver(request, options);
};
