/*
 * Checks how long copies of files live, running one set of cases against both the memory and the
 * disk adapter, then what is particular to each. Holding, releasing and discarding come from the
 * shared base class, so both must give the same counts. The file system plugin is mocked, and
 * deletions run unawaited, which is why tests flush before they look.
 */
import { CapacitorFileCopies, FileCopiesPort, MemoryFileCopies, safeFileName } from './file-copies.port';

const fs = vi.hoisted(() => ({
  writeFile: vi.fn(),
  rmdir: vi.fn(),
}));
// Also catches the adapter's dynamic import. 'DATA' is the value the directory expectations below
// compare with.
vi.mock('@capacitor/filesystem', () => ({ Filesystem: fs, Directory: { Data: 'DATA' } }));
vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => false, convertFileSrc: (uri: string) => uri.replace('file://', 'http://localhost/_capacitor_file_') } }));

/**
 * A timer turn runs after the pending promise callbacks, giving unawaited deletions time to
 * proceed.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** The life of a copy, the same on both adapters: what each owner's step leaves on disk or in memory. */
describe.each<[string, () => FileCopiesPort]>([
  ['in memory', () => new MemoryFileCopies()],
  ['on disk', () => new CapacitorFileCopies()],
])('FileCopiesPort %s', (_kind, make) => {
  let copies: FileCopiesPort;
  let written = 0;

  beforeEach(() => {
    fs.writeFile.mockReset().mockImplementation(async ({ path }: { path: string }) => ({ uri: `file:///data/files/${path}` }));
    fs.rmdir.mockReset().mockResolvedValue(undefined);
    written = 0;
    copies = make();
  });

  // Numbers the names so that each copy in a test is asked for under a different one.
  const write = async () => (await copies.write(`Photo${++written}.jpg`, new Blob(['x'.repeat(10)], { type: 'image/jpeg' }))).path;

  it('deletes a copy at once when its owner lets go and nothing sends it', async () => {
    const [a, b] = [await write(), await write()];
    expect(a).not.toBe(b);
    expect(copies.count()).toBe(2);
    copies.discard(a);
    await flush();
    expect(copies.count()).toBe(1);
    // Neither call may lower the count: the path is already forgotten, and undefined returns
    // early.
    copies.discard(a);
    copies.discard(undefined);
    await flush();
    expect(copies.count()).toBe(1);
  });

  it('keeps a discarded copy until the last upload that sends it has ended', async () => {
    const path = await write();
    const first = copies.hold(path);
    const second = copies.hold(path);
    // Two holds are open, so the discard is only noted and the copy stays.
    copies.discard(path);
    first();
    // A repeated release must not count. Holds go from 2 to 1 with the first call; without the
    // released flag this one would reach 0 and delete the copy while the second upload still sends
    // it.
    first();
    await flush();
    expect(copies.count()).toBe(1);
    second();
    await flush();
    expect(copies.count()).toBe(0);
  });

  it('keeps a copy whose upload ended while its owner still holds it', async () => {
    const path = await write();
    // Holds and releases in one go. Nobody discarded the path, so the last release deletes
    // nothing.
    copies.hold(path)();
    await flush();
    expect(copies.count()).toBe(1);
  });

  it('ignores a failed deletion', async () => {
    // Concerns the disk adapter, which forgets the folder before calling `rmdir`; the count
    // therefore drops even though the deletion rejects.
    fs.rmdir.mockRejectedValue(new Error('gone'));
    const path = await write();
    expect(() => copies.discard(path)).not.toThrow();
    await flush();
    expect(copies.count()).toBe(0);
  });
});

describe('MemoryFileCopies', () => {
  // Path and url are the same object address here, and the given name is not used. Revoking the
  // address on deletion lets the browser release the blob.
  it('shows and sends a copy from its own object address and lets the address go with it', async () => {
    const revoke = vi.spyOn(URL, 'revokeObjectURL');
    const copies = new MemoryFileCopies();
    const bytes = new Blob(['jpeg']);
    const copy = await copies.write('Photo1.jpg', bytes);
    expect(copy.url).toBe(copy.path);
    expect(copies.read(copy.path)).toBe(bytes);
    copies.discard(copy.path);
    await flush();
    expect(copies.read(copy.path)).toBeUndefined();
    expect(revoke).toHaveBeenCalledWith(copy.path);
  });
});

describe('CapacitorFileCopies', () => {
  // The hook above belongs to the shared block, so the plugin mocks are set up again here.
  beforeEach(() => {
    fs.writeFile.mockReset().mockImplementation(async ({ path }: { path: string }) => ({ uri: `file:///data/files/${path}` }));
    fs.rmdir.mockReset().mockResolvedValue(undefined);
  });

  it('writes each copy as Base64 into a folder of its own in the app data, under the name it is sent by', async () => {
    const copies = new CapacitorFileCopies((uri) => uri.replace('file://', 'http://localhost/_capacitor_file_'));
    const a = await copies.write('las.png', new Blob(['abc']));
    const b = await copies.write('las.png', new Blob(['abc']));
    const [first, second] = fs.writeFile.mock.calls.map(([options]) => options);
    expect(first).toMatchObject({ data: btoa('abc'), directory: 'DATA', recursive: true });
    // The middle segment joins the time and a running counter, so two writes of one name within
    // the same millisecond still get separate folders.
    expect(first.path).toMatch(/^copies\/[^/]+\/las\.png$/);
    expect(second.path).not.toBe(first.path);
    expect(a.path).toBe(`file:///data/files/${first.path}`);
    expect(a.url).toBe(`http://localhost/_capacitor_file_/data/files/${first.path}`);
    copies.discard(b.path);
    // The deletion waits for the plugin's module, which may take more than one turn to load.
    await vi.waitFor(() =>
      expect(fs.rmdir).toHaveBeenCalledWith({ path: second.path.slice(0, second.path.lastIndexOf('/')), directory: 'DATA', recursive: true }),
    );
  });

  // Deletion looks the path up among the folders written by this instance and stops when it finds
  // none, so even the root of the copies stays.
  it('never deletes a path it did not write', async () => {
    const copies = new CapacitorFileCopies();
    copies.discard('file:///data/files/copies');
    await flush();
    expect(fs.rmdir).not.toHaveBeenCalled();
  });

  // Each slash, backslash or control character becomes an underscore, so dots inside a longer name
  // are harmless. A name that is empty or just dots would not name a file, hence 'file'.
  it.each([
    ['../../shared_prefs/x.xml', '.._.._shared_prefs_x.xml'],
    ['..', 'file'],
    ['', 'file'],
    ['a\\b.jpg', 'a_b.jpg'],
    ['zima.jpg', 'zima.jpg'],
  ])('keeps the name %j one file name: %j', (name, safe) => {
    expect(safeFileName(name)).toBe(safe);
  });
});
