/** Words too common in French to say anything about a text, left out of the most frequent words. */
export const FRENCH_STOP_WORDS: ReadonlySet<string> = new Set(
  `a à afin ai aie aient aies ait alors as au aucun aucune aupres auprès aussi autre autres aux avaient avais avait avant avec avez aviez avions avoir avons ayant bien c ça car ce ceci cela celle celles celui cependant certain certaine certains ces cet cette ceux chaque chez ci comme comment d dans de des deux devrait doit donc dont du elle elles en encore entre es est et etaient étaient etait était été etre être eu eux fait faire fais fait faut il ils j je jusqu l la là le les leur leurs lors lui m ma mais me meme même mes moi moins mon n ne ni nos notre nous on ont ou où par parce pas peu peut plus pour pourquoi qu quand que quel quelle quelles quels qui s sa sans se selon ses si son sont sous sur t ta te tes toi ton tous tout toute toutes tres très tu un une vos votre vous y`.split(
    ' ',
  ),
);
