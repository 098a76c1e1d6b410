/*
 * Feeds the channel's TypeScript spec to React Native's code generator and compares the parsed
 * schema with a written-out shape. The spec goes in as a file path and is not imported, so the
 * test sees what the generator reads and not what TypeScript makes of it.
 */
import path from 'node:path';

type Schema = {
  modules: Record<
    string,
    { moduleName: string; spec: { methods: unknown[]; eventEmitters: unknown[] } }
  >;
};

// The contract a host's native side is generated from: if the code generator reads this file
// differently, every host's Kotlin stops compiling, so the contract is pinned here.
const { combineSchemas } = jest.requireActual<{
  combineSchemas: (files: string[], libraryName: string) => Schema;
}>('@react-native/codegen/lib/cli/combine/combine-js-to-schema.js');

describe('the native module interface', () => {
  it('reads as postMessage(string) out and an onMessage string event in', () => {
    const schema = combineSchemas(
      [path.join(__dirname, '../NativeNavLogoHostChannel.ts')],
      'NavLogoModuleSpec',
    );
    const module = schema.modules.NativeNavLogoHostChannel!;
    expect(module.moduleName).toBe('NavLogoHostChannel');
    // The array has one element, so a second method in the spec fails here, while objectContaining
    // leaves the generator free to add other keys to an entry.
    expect(module.spec.methods).toEqual([
      expect.objectContaining({
        name: 'postMessage',
        optional: false,
        typeAnnotation: expect.objectContaining({
          returnTypeAnnotation: { type: 'VoidTypeAnnotation' },
          params: [
            expect.objectContaining({
              name: 'message',
              typeAnnotation: { type: 'StringTypeAnnotation' },
            }),
          ],
        }),
      }),
    ]);
    expect(module.spec.eventEmitters).toEqual([
      expect.objectContaining({
        name: 'onMessage',
        optional: false,
        typeAnnotation: {
          type: 'EventEmitterTypeAnnotation',
          typeAnnotation: { type: 'StringTypeAnnotation' },
        },
      }),
    ]);
  });
});
