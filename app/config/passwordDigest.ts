// The developer password travels in the bundle only as a salted, stretched digest (PBKDF2 with SHA-256),
// so reading the shipped code does not give it away. Plain TypeScript: the phone's JavaScript engine has no
// crypto library of its own, and the build computes the same digest with Node's.

const K = new Uint32Array([
  0x428a2f98, 0x71374491, 0xb5c0fbcf, 0xe9b5dba5, 0x3956c25b, 0x59f111f1, 0x923f82a4, 0xab1c5ed5, 0xd807aa98,
  0x12835b01, 0x243185be, 0x550c7dc3, 0x72be5d74, 0x80deb1fe, 0x9bdc06a7, 0xc19bf174, 0xe49b69c1, 0xefbe4786,
  0x0fc19dc6, 0x240ca1cc, 0x2de92c6f, 0x4a7484aa, 0x5cb0a9dc, 0x76f988da, 0x983e5152, 0xa831c66d, 0xb00327c8,
  0xbf597fc7, 0xc6e00bf3, 0xd5a79147, 0x06ca6351, 0x14292967, 0x27b70a85, 0x2e1b2138, 0x4d2c6dfc, 0x53380d13,
  0x650a7354, 0x766a0abb, 0x81c2c92e, 0x92722c85, 0xa2bfe8a1, 0xa81a664b, 0xc24b8b70, 0xc76c51a3, 0xd192e819,
  0xd6990624, 0xf40e3585, 0x106aa070, 0x19a4c116, 0x1e376c08, 0x2748774c, 0x34b0bcb5, 0x391c0cb3, 0x4ed8aa4a,
  0x5b9cca4f, 0x682e6ff3, 0x748f82ee, 0x78a5636f, 0x84c87814, 0x8cc70208, 0x90befffa, 0xa4506ceb, 0xbef9a3f7,
  0xc67178f2,
]);

const W = new Uint32Array(64);

/** Runs the compression function over 64-byte blocks of `data` into `state`. */
function compress(state: Uint32Array, data: Uint8Array): void {
  for (let offset = 0; offset < data.length; offset += 64) {
    for (let i = 0; i < 16; i++) {
      const j = offset + i * 4;
      W[i] = (data[j] << 24) | (data[j + 1] << 16) | (data[j + 2] << 8) | data[j + 3];
    }
    for (let i = 16; i < 64; i++) {
      const a = W[i - 15];
      const b = W[i - 2];
      const s0 = ((a >>> 7) | (a << 25)) ^ ((a >>> 18) | (a << 14)) ^ (a >>> 3);
      const s1 = ((b >>> 17) | (b << 15)) ^ ((b >>> 19) | (b << 13)) ^ (b >>> 10);
      W[i] = (W[i - 16] + s0 + W[i - 7] + s1) | 0;
    }
    let [a, b, c, d, e, f, g, h] = state;
    for (let i = 0; i < 64; i++) {
      const S1 = ((e >>> 6) | (e << 26)) ^ ((e >>> 11) | (e << 21)) ^ ((e >>> 25) | (e << 7));
      const t1 = (h + S1 + ((e & f) ^ (~e & g)) + K[i] + W[i]) | 0;
      const S0 = ((a >>> 2) | (a << 30)) ^ ((a >>> 13) | (a << 19)) ^ ((a >>> 22) | (a << 10));
      const t2 = (S0 + ((a & b) ^ (a & c) ^ (b & c))) | 0;
      h = g;
      g = f;
      f = e;
      e = (d + t1) | 0;
      d = c;
      c = b;
      b = a;
      a = (t1 + t2) | 0;
    }
    state[0] += a;
    state[1] += b;
    state[2] += c;
    state[3] += d;
    state[4] += e;
    state[5] += f;
    state[6] += g;
    state[7] += h;
  }
}

const initial = [
  0x6a09e667, 0xbb67ae85, 0x3c6ef372, 0xa54ff53a, 0x510e527f, 0x9b05688c, 0x1f83d9ab, 0x5be0cd19,
];

/** Pads a message that follows `prefixBytes` already compressed bytes. */
function padded(message: Uint8Array, prefixBytes: number): Uint8Array {
  const length = Math.ceil((message.length + 9) / 64) * 64;
  const out = new Uint8Array(length);
  out.set(message);
  out[message.length] = 0x80;
  const bits = (message.length + prefixBytes) * 8;
  const view = new DataView(out.buffer);
  view.setUint32(length - 8, Math.floor(bits / 2 ** 32));
  view.setUint32(length - 4, bits >>> 0);
  return out;
}

function digestBytes(state: Uint32Array): Uint8Array {
  const out = new Uint8Array(32);
  const view = new DataView(out.buffer);
  for (let i = 0; i < 8; i++) view.setUint32(i * 4, state[i]);
  return out;
}

export function sha256(message: Uint8Array): Uint8Array {
  const state = new Uint32Array(initial);
  compress(state, padded(message, 0));
  return digestBytes(state);
}

/** The states after the inner and outer key blocks of HMAC: each later HMAC then costs two blocks. */
function hmacStates(key: Uint8Array): { inner: Uint32Array; outer: Uint32Array } {
  const block = new Uint8Array(64);
  block.set(key.length > 64 ? sha256(key) : key);
  const inner = new Uint32Array(initial);
  const outer = new Uint32Array(initial);
  compress(
    inner,
    block.map((byte) => byte ^ 0x36),
  );
  compress(
    outer,
    block.map((byte) => byte ^ 0x5c),
  );
  return { inner, outer };
}

function hmac(states: { inner: Uint32Array; outer: Uint32Array }, message: Uint8Array): Uint8Array {
  const inner = new Uint32Array(states.inner);
  compress(inner, padded(message, 64));
  const outer = new Uint32Array(states.outer);
  compress(outer, padded(digestBytes(inner), 64));
  return digestBytes(outer);
}

/** PBKDF2-HMAC-SHA256 with a 32-byte result. */
export function pbkdf2Sha256(password: Uint8Array, salt: Uint8Array, iterations: number): Uint8Array {
  const states = hmacStates(password);
  const first = new Uint8Array(salt.length + 4);
  first.set(salt);
  first[salt.length + 3] = 1;
  let u = hmac(states, first);
  const result = u.slice();
  for (let i = 1; i < iterations; i++) {
    u = hmac(states, u);
    for (let j = 0; j < 32; j++) result[j] ^= u[j];
  }
  return result;
}

const toHex = (bytes: Uint8Array) => Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');

function fromHex(text: string): Uint8Array | null {
  if (!/^(?:[0-9a-f]{2})+$/.test(text)) return null;
  return Uint8Array.from(text.match(/../g) ?? [], (pair) => parseInt(pair, 16));
}

function utf8(text: string): Uint8Array {
  return new TextEncoder().encode(text);
}

export const DIGEST_SCHEME = 'pbkdf2-sha256';

/** "pbkdf2-sha256$<iterations>$<salt hex>$<digest hex>" of a password. */
export function passwordDigest(password: string, salt: Uint8Array, iterations: number): string {
  return `${DIGEST_SCHEME}$${iterations}$${toHex(salt)}$${toHex(pbkdf2Sha256(utf8(password), salt, iterations))}`;
}

/** Whether a typed password is the one of the digest; an empty or malformed digest lets nothing in. */
export function matchesPasswordDigest(password: string, digest: string): boolean {
  const [scheme, iterationsText, saltHex, expectedHex] = digest.split('$');
  const salt = fromHex(saltHex ?? '');
  const expected = fromHex(expectedHex ?? '');
  const iterations = Number(iterationsText);
  if (scheme !== DIGEST_SCHEME || !salt || !expected || !Number.isInteger(iterations) || iterations < 1) {
    return false;
  }
  if (iterations > 1_000_000) return false;
  const actual = pbkdf2Sha256(utf8(password), salt, iterations);
  let difference = actual.length ^ expected.length;
  for (let i = 0; i < Math.min(actual.length, expected.length); i++) difference |= actual[i] ^ expected[i];
  return difference === 0;
}
