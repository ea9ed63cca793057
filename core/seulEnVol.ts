/**
 * One run of `operation` at a time. Calls made during a run are merged into exactly one more call,
 * with the latest argument, and every caller of the run gets the result of its last call.
 */
export function seulEnVol<A, R>(operation: (argument: A) => Promise<R>): (argument: A) => Promise<R> {
  let enVol: Promise<R> | null = null;
  let relance: { argument: A } | null = null;

  return function lancer(argument: A): Promise<R> {
    if (enVol) {
      relance = { argument };
      return enVol;
    }
    let resoudre!: (r: R) => void;
    let rejeter!: (e: unknown) => void;
    const course = new Promise<R>((res, rej) => {
      resoudre = res;
      rejeter = rej;
    });
    // Set before the operation is called, and cleared in the same step as the last check for a
    // rerun: a call can never land in between and be answered by a run that will not serve it.
    enVol = course;
    (async () => {
      try {
        let resultat = await operation(argument);
        while (relance) {
          const suivante: A = relance.argument;
          relance = null;
          resultat = await operation(suivante);
        }
        enVol = null;
        resoudre(resultat);
      } catch (e) {
        // A rerun asked for during a failed run stays recorded for the next run.
        enVol = null;
        rejeter(e);
      }
    })();
    return course;
  };
}
