import { RefreshControl } from 'react-native';

export type ProprietesRafraichir = { enCours: boolean; onRafraichir: () => void; teinte?: string };

/** The pull-to-refresh of a scrolling page, handed to its `refreshControl`. */
export function controleRafraichir({ enCours, onRafraichir, teinte }: ProprietesRafraichir) {
  return <RefreshControl refreshing={enCours} onRefresh={onRafraichir} tintColor={teinte} />;
}
