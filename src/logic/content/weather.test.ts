import { expect, test } from 'vitest'
import { WEATHER_PICTURES as P, weatherPicture } from './weather'

// The last keyword found wins, in the order rain, sun, cloud, overcast, snow.
test.each([
  ['小雨', P.rain],
  ['晴', P.sun],
  ['晴转多云', P.cloud],
  ['多云转晴', P.cloud],
  ['小雨转阴', P.overcast],
  ['雨夹雪', P.overcast],
  ['阴转晴', P.overcast],
  ['大风', ''],
  ['', ''],
  [null, ''],
])('%j → %s', (sky, want) => {
  expect(weatherPicture(sky)).toBe(want)
})
