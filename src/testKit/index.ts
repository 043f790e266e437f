// The test kit for the gateway, the data services and the screens: a stub
// server (or the local peer) and an app over it. Requests always travel over
// loopback HTTP through the app's own HTTP clients, so the clients' adapter,
// time-outs and status rule are the ones the app runs with.
//
//   const stub = stubForFile();                  // one stub per file, emptied before each test
//   stub.on('POST /registerClientV3', { status: 500 });
//   stub.on('GET /auth/user', { json: { resources: [] } });   // API routes without "/pa/api"
//   stub.on('GET /serverV3', (request) => ({ json: { echo: request.path } }));
//   stub.otherwise = 'hang';                 // unrouted requests: 'drop' by default
//
//   const app = gatewayApp(stub);            // node: the gateway, prompts recorded in app.shown
//   const app = serviceApp(stub);            // node: with the data services, API bound to the stub
//   const { app, platform } = screenApp(stub, { store: { ServerCode: 'DEMO' } });
//                                            // screens (./screens): the full app and its overlays
//
// Every builder takes the local peer too: `gatewayApp(peer)` with a peer from
// server/testClient. `stub.requests` lists what arrived: `url` as sent, `path`
// as the call built it (no "/pa/api", no token), `route` ("GET /auth/user").
export { envelope, refusedOrigin, startStub } from './stubServer';
export type { Answer, Route, StubRequest, StubServer } from './stubServer';
export { gatewayApp, serviceApp, TEST_TOKEN } from './testApps';
export type { Servers, TestApp, TestAppOptions } from './testApps';
export { stubForFile } from './stubForFile';
export { fixClock, until } from './waiting';
