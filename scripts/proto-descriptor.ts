// The launch view's schema, parsed when the app is built: an import of a
// .proto file with `?descriptor` gives protobufjs's JSON form of it, which the
// launch view turns into types several times faster than it parses the text.
import { readFileSync } from 'node:fs';
import protobuf from 'protobufjs';
import type { Plugin } from 'vite';

const SUFFIX = '?descriptor';

/** The JSON form of a schema text, names kept as written. */
export function protoDescriptor(text: string): protobuf.INamespace {
  return protobuf.parse(text, { keepCase: true }).root.toJSON();
}

export function protoDescriptors(): Plugin {
  return {
    name: 'proto-descriptors',
    enforce: 'pre',
    load(id) {
      if (!id.endsWith(`.proto${SUFFIX}`)) return null;
      const file = id.slice(0, -SUFFIX.length);
      this.addWatchFile(file);
      return `export default ${JSON.stringify(protoDescriptor(readFileSync(file, 'utf8')))};`;
    },
  };
}
