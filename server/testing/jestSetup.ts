// Every test starts a service that hashes the demo accounts' passwords
// (scrypt, deliberately slow), and some sign in a dozen times: on a busy
// machine that takes well over Jest's default 5 s.
jest.setTimeout(60_000);
