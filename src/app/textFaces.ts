// The phone's text faces need no warming up (see textFaces.web.ts).
export function warmTextFaces(): void {}
