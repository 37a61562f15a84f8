// Location services: choose a place, open a place in a map. (Stand-in filled in later.)
export interface Place { latitude: number; longitude: number; name: string; address: string }

export function openLocation(place: Place): void {
  console.info('open location', place)
}
