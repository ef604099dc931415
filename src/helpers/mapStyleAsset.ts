import style from '../../assets/styles/google_map.json';

/** The text of the map style asset "assets/styles/google_map.json". */
export async function loadMapStyle(): Promise<string> {
  return JSON.stringify(style);
}
