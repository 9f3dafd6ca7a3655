// What Settings takes as a catalogue host: a host name or address with an optional port.
import { parseHostText } from '../src/catalogue/host_text';

// Each accepted text is paired with the host that comes out: letters are lowered, an https scheme
// in either case and a lone trailing slash are dropped, a port stays even when it is 443, and an
// IPv6 address keeps its brackets.
test.each([
  ['localhost', 'localhost'],
  ['localhost:9445', 'localhost:9445'],
  ['Catalogue.Example.test', 'catalogue.example.test'],
  ['mirror-2.example.test:443', 'mirror-2.example.test:443'],
  ['127.0.0.1:8443', '127.0.0.1:8443'],
  ['[::1]:8443', '[::1]:8443'],
  ['[2001:db8::7]', '[2001:db8::7]'],
  ['https://mirror.example.test:8443', 'mirror.example.test:8443'],
  ['HTTPS://mirror.example.test/', 'mirror.example.test'],
])('%j is the host %j', (typed, host) => {
  expect(parseHostText(typed)).toEqual({ host });
});

// The second column serves only the test's title. Limits are tried one step outside: ports 0 and
// 65536, and a label of 64 characters where DNS allows 63.
test.each([
  ['', 'nothing'],
  ['mirror.test/api', 'a path'],
  ['https://mirror.test/api/v2', 'a path after the scheme'],
  ['mirror.test?x=1', 'a query'],
  ['mirror.test#top', 'a fragment'],
  ['user:secret@mirror.test', 'credentials'],
  ['http://mirror.test', 'plain http'],
  ['ftp://mirror.test', 'another scheme'],
  ['//mirror.test', 'a scheme-relative address'],
  ['mirror .test', 'a space inside'],
  [' mirror.test', 'a space before'],
  ['mirror.test ', 'a space after'],
  ['mirror.test:', 'an empty port'],
  ['mirror.test:0', 'port 0'],
  ['mirror.test:65536', 'a port too large'],
  ['mirror.test:80a', 'a port that is no number'],
  ['-mirror.test', 'a label starting with a hyphen'],
  ['mirror..test', 'an empty label'],
  ['mirror_1.test', 'an underscore'],
  ['256.1.1.1', 'an address out of range'],
  ['::1', 'IPv6 without brackets'],
  ['a'.repeat(64) + '.test', 'a label too long'],
  ['mirror.test;script-src *', 'a policy directive'],
])('%j (%s) is refused with its own text', (typed) => {
  // The text is quoted back exactly as typed, outer spaces included, so trimming it before
  // building the message would fail here.
  expect(parseHostText(typed)).toEqual({ error: `Not a host name: ${typed}` });
});
