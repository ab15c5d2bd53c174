// Browser journeys start a server and a browser each; allow for that.
jest.setTimeout(120_000);
