import { readdirSync } from 'node:fs';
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

// Read from where a host's build reads it: the folder package.json's codegenConfig names.
const root = path.join(__dirname, '../../../..');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { codegenConfig } = require(path.join(root, 'package.json')) as {
  codegenConfig: { name: string; jsSrcsDir: string };
};

function interfaceFiles(): string[] {
  const dir = path.join(root, codegenConfig.jsSrcsDir);
  return readdirSync(dir)
    .filter((file) => /^Native.+\.ts$/.test(file))
    .map((file) => path.join(dir, file));
}

describe('the native module interface', () => {
  it('is the one interface in the folder the code generator reads', () => {
    expect(interfaceFiles()).toEqual([path.join(__dirname, '../NativeNavLogoHostChannel.ts')]);
  });

  it('reads as postMessage(string) out and an onMessage string event in', () => {
    const schema = combineSchemas(interfaceFiles(), codegenConfig.name);
    expect(Object.keys(schema.modules)).toEqual(['NativeNavLogoHostChannel']);
    const module = schema.modules.NativeNavLogoHostChannel!;
    expect(module.moduleName).toBe('NavLogoHostChannel');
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
