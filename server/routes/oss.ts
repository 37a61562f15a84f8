// The picture host's stand-in: serves the drawn pictures by name.
import { defineModule } from '../api.ts'
import { drawPicture, noteNamed } from '../pictures/index.ts'

export default defineModule({
  name: 'oss',
  setup(app) {
    // What a reply names is what pages will ask for: those pictures are drawn first.
    app.addHook('onSend', async (_req, _reply, payload) => {
      if (typeof payload === 'string') noteNamed(payload)
      return payload
    })
    // The picture host: "/oss/<name>.png", with or without a "?x-oss-process=style/..." suffix.
    app.get('/oss/:name', async (req, reply) => {
      const png = await drawPicture(String((req.params as { name?: string }).name ?? ''))
      if (!png) return reply.code(404).send({ code: 404, error: 'no such picture' })
      return reply.header('Content-Type', 'image/png').header('Cache-Control', 'public, max-age=86400').header('X-Content-Type-Options', 'nosniff').send(png)
    })
  },
})
