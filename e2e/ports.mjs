// Ports of the end-to-end run, away from the dev server (8081), the service (8000) and the
// screenshot server (8082), so a developer's running app does not get in the way.
export const e2ePorts = Object.freeze({ preview: 8196, service: 8197, api: 8198 });
