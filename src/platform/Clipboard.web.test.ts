import { clipboard } from './Clipboard.web';

type Api = { writeText: (text: string) => Promise<void> } | undefined;

const saved = ['navigator', 'document'].map(
  (name) => [name, Object.getOwnPropertyDescriptor(globalThis, name)] as const,
);
const copied: string[] = [];
let commandAnswer: boolean | Error = true;
let api: Api;
type Field = { value: string };
const fieldsLeft = new Set<Field>();

beforeAll(() => {
  const body = {
    appendChild: (field: Field) => fieldsLeft.add(field),
    removeChild: (field: Field) => fieldsLeft.delete(field),
  };
  const document = {
    body,
    activeElement: null,
    createElement: () => ({ value: '', style: {}, setAttribute() {}, select() {} }),
    execCommand(command: string) {
      if (commandAnswer instanceof Error) throw commandAnswer;
      if (command === 'copy' && commandAnswer) copied.push(...[...fieldsLeft].map((f) => f.value));
      return commandAnswer;
    },
  };
  Object.defineProperty(globalThis, 'document', { configurable: true, value: document });
  Object.defineProperty(globalThis, 'navigator', {
    configurable: true,
    get: () => ({ clipboard: api }),
  });
});
afterAll(() => {
  for (const [name, descriptor] of saved) {
    if (descriptor) Object.defineProperty(globalThis, name, descriptor);
    else delete (globalThis as Record<string, unknown>)[name];
  }
});
beforeEach(() => {
  copied.length = 0;
  fieldsLeft.clear();
});

const writing = (outcome: 'resolves' | 'rejects'): Api => ({
  writeText: async (text) => {
    if (outcome === 'rejects') throw new Error('NotAllowedError');
    copied.push(text);
  },
});

describe('web clipboard', () => {
  it.each([
    ['the Clipboard API writes', writing('resolves'), false, true],
    ['the API is denied, the copy command copies', writing('rejects'), true, true],
    ['the API is denied, the copy command answers false', writing('rejects'), false, false],
    ['no API, the copy command copies', undefined, true, true],
    ['no API, the copy command answers false', undefined, false, false],
    ['no API, the copy command throws', undefined, new Error('insecure'), false],
  ] as [string, Api, boolean | Error, boolean][])('%s', async (_case, given, command, ok) => {
    api = given;
    commandAnswer = command;
    const copy = clipboard.setText('https://console.example.com/#/x');
    if (ok) await expect(copy).resolves.toBeUndefined();
    else await expect(copy).rejects.toThrow();
    expect(copied).toEqual(ok ? ['https://console.example.com/#/x'] : []);
    // The hidden field never stays in the page.
    expect(fieldsLeft.size).toBe(0);
  });
});
