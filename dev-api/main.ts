import { fileURLToPath } from 'node:url'
import { resolve } from 'node:path'
import { loadEnv } from 'vite'
import { buildStandIn } from './server'

// `npm start`: the built app and the stand-in in one process on 127.0.0.1.
const root = fileURLToPath(new URL('..', import.meta.url))
/**
 * Any `NODE_ENV` other than `production` selects the development env files.
 */
const env = loadEnv(process.env.NODE_ENV === 'production' ? 'production' : 'development', root, 'VITE_')
const port = Number(process.env.PORT ?? 8787)

const { app } = await buildStandIn({
  staticDir: resolve(root, 'dist'),
  settings: { appId: env.VITE_APP_ID, appSecret: env.VITE_APP_SECRET, logSmsCodes: true },
})
await app.listen({ host: '127.0.0.1', port })
console.log(`竿友汇 is running: open http://127.0.0.1:${port}/ (phone-wide column on a desktop)`)
