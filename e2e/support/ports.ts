// Where the browser tests find the two builds of the app.
export const appPort = Number(process.env.E2E_PORT ?? 4317); // production build, vite preview
export const onlineAppPort = Number(process.env.E2E_ONLINE_PORT ?? 4319); // test build, our static server
