// Each suite starts a service of its own on a fresh database, which takes a second or two.
jest.setTimeout(20000);
