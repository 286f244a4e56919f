/*
 * Runs the Meson edits on an inline build file, without touching the disk. The intact fixture must
 * come out fully rewritten, while each damaged copy of it must make the same chain of edits throw.
 * The last group feeds tiny strings straight to the call replacer, which that chain uses for every
 * subproject it swaps out.
 */
import { PatchError, patchWorkerMeson, replaceCall } from './patch';

// The shape of the worker's build files: subprojects called directly, their
// static libraries linked whole.
const WORKER_MESON = `project(
  'mediasoup-worker',
  ['c', 'cpp'],
  meson_version: '>= 1.1.0',
)

libuv_proj = subproject(
  'libuv',
  default_options: [
    'warning_level=0',
    'build_tests=false',
  ],
)

openssl_proj = subproject(
  'openssl',
  default_options: [
    'warning_level=0',
  ],
)

libsrtp3_proj = subproject(
  'libsrtp3',
  default_options: [
    'crypto-library=openssl',
  ],
)

ankerl_unordered_dense_dep = dependency('unordered_dense')

flatbuffers_proj = subproject(
  'flatbuffers',
  default_options: [
    'warning_level=0',
  ],
)

subdir('fbs')

dependencies = [
  libuv_proj.get_variable('libuv_dep'),
  openssl_proj.get_variable('openssl_dep'),
  libsrtp3_proj.get_variable('libsrtp3_dep'),
  ankerl_unordered_dense_dep,
  flatbuffers_proj.get_variable('flatbuffers_dep'),
  flatbuffers_generator_dep,
]

link_whole = [
  libuv_proj.get_variable('libuv'),
  openssl_proj.get_variable('libcrypto_lib'),
  openssl_proj.get_variable('libssl_lib'),
  libsrtp3_proj.get_variable('libsrtp3'),
  flatbuffers_proj.get_variable('flatbuffers_lib'),
]

if host_machine.system() == 'windows'
  wingetopt_proj = subproject('wingetopt')
  dependencies += [wingetopt_proj.get_variable('wingetopt_dep')]
endif

executable(
  'mediasoup-worker',
  dependencies: dependencies,
  include_directories: include_directories('include'),
)

executable(
  'mediasoup-worker-test',
  dependencies: dependencies,
  include_directories: include_directories(
    'include',
  ),
)
`;

/**
 * Finds a leftover handle such as openssl_proj, or a subproject call naming one of the four
 * replaced libraries. wingetopt is not among them, so the fixture's Windows branch does not trip
 * it.
 */
const BUNDLED = /\b(libuv|openssl|libsrtp3|flatbuffers)_proj\b|subproject\('(libuv|openssl|libsrtp3|flatbuffers)'/;

describe('worker build files', () => {
  test('the worker builds against system libraries with the shims first', () => {
    // In here libuv_proj.get_variable('libuv_dep') shrinks to libuv_dep, so the new assignments
    // must keep exactly those variable names.
    const patched = patchWorkerMeson(WORKER_MESON);

    expect(patched).not.toMatch(BUNDLED);
    expect(patched).toContain("meson_version: '>= 1.0.0'");
    expect(patched).toMatch(/libuv_dep = dependency\('libuv'\)/);
    expect(patched).toMatch(/libsrtp3_dep = dependency\('libsrtp2'\)/);
    expect(patched).toMatch(/flatbuffers_dep = dependency\('flatbuffers'\)/);
    // Nothing of the subprojects is linked in any more.
    expect(patched).toMatch(/link_whole = \[\s*\]/);
    // Every include_directories('include'...) now starts with the shims.
    expect(patched.match(/include_directories\('shim', 'include'/g)).toHaveLength(2);
    // The second executable puts 'include' on its own line, so the pattern has to span a line
    // break to notice that call left unpatched.
    expect(patched).not.toMatch(/include_directories\(\s*'include'/);
    // Windows-only parts stay as they were.
    expect(patched).toContain("wingetopt_proj.get_variable('wingetopt_dep')");
  });

  // Sources that changed upstream must stop the build instead of half patching it.
  test.each([
    ['a subproject is gone', () => patchWorkerMeson(WORKER_MESON.replace('openssl_proj = subproject(', 'openssl_dep = dependency('))],
    ['a subproject is called twice', () => patchWorkerMeson(WORKER_MESON + "\nlibuv_proj = subproject('libuv')\n")],
    ['a static library is linked elsewhere', () => patchWorkerMeson(WORKER_MESON + "\nlib = library('x', link_whole: [libuv_proj.get_variable('libuv')])\n")],
    ['the minimum meson version moved', () => patchWorkerMeson(WORKER_MESON.replace("meson_version: '>= 1.1.0',", ''))],
    ['the worker include directory is named differently', () => patchWorkerMeson(WORKER_MESON.replace(/'include'/g, "'inc'"))],
  ])('%s', (_case, patch) => {
    // The class matters: a TypeError from a broken edit would not count. A row whose damage no
    // longer matches the fixture leaves it intact, so it patches without error and fails here.
    expect(patch).toThrow(PatchError);
  });
});

describe('replaceCall', () => {
  test('replaces the whole call, whatever the parentheses inside', () => {
    // Depth is 1 at f(, 3 at h( and 0 at the last parenthesis. The one in 'x)' is quoted; counting
    // it would end the call there.
    const text = "a = f(\n  'x)',\n  g(h(1)),\n)\nb = 2";

    expect(replaceCall(text, 'a = f(', 'a = 1')).toBe('a = 1\nb = 2');
  });

  test('keeps the indentation of the call on every replacement line', () => {
    // The first line reuses the two spaces already before the call; only c = 2 gets them added.
    expect(replaceCall('if x\n  a = f(1)\nendif', 'a = f(', 'b = 1\nc = 2')).toBe('if x\n  b = 1\n  c = 2\nendif');
  });

  test('refuses an unterminated call', () => {
    // Depth is still 1 when the text runs out.
    expect(() => replaceCall('a = f(1', 'a = f(', 'a = 1')).toThrow(PatchError);
  });
});
