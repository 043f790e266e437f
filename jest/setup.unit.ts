// Plain logic tests run in node. Many start a peer over SQLite (the scaled ones
// seed thousands of rows): on a busy machine that took over 5 s, against 2 s
// when idle, so the time-out leaves room for a loaded CI machine.
jest.setTimeout(20_000);

export {};
