/*
 * Runs two local servers in one process: the API listens first, then Vite starts and forwards
 * `/api`, `/oss` and `/img` to it, so the browser talks to a single origin.
 */
import { createServer } from 'vite'
import { loadEnv } from 'vite'
import { fileURLToPath } from 'node:url'
import { buildStandIn } from '../dev-api/server'

// `npm run dev`: the stand-in behind Vite's dev server, with hot reload.
const root = fileURLToPath(new URL('..', import.meta.url))
const env = loadEnv('development', root, 'VITE_')
const apiPort = Number(process.env.API_PORT ?? 8788)
const { app } = await buildStandIn({ settings: { appId: env.VITE_APP_ID, appSecret: env.VITE_APP_SECRET, logSmsCodes: true } })
await app.listen({ host: '127.0.0.1', port: apiPort })
/**
 * Built from `apiPort`, so API_PORT moves the listener and the proxy together.
 */
const target = `http://127.0.0.1:${apiPort}`
const server = await createServer({
  root,
  server: {
    host: '127.0.0.1',
    port: Number(process.env.PORT ?? 5173),
    proxy: { '/api': target, '/oss': target, '/img': target },
  },
})
await server.listen()
server.printUrls()
