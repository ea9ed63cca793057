import { seulEnVol } from './seulEnVol';

/** An operation whose calls are settled by the test, one by one. */
function operationPilotee() {
  const appels: { argument: number; resoudre: (r: string) => void; rejeter: (e: Error) => void }[] = [];
  const operation = (argument: number) =>
    new Promise<string>((resoudre, rejeter) => {
      appels.push({ argument, resoudre, rejeter });
    });
  return { appels, operation };
}

const tic = () => new Promise((r) => setTimeout(r, 0));

describe('seulEnVol', () => {
  test('calls made during a run fold into one more call with the latest argument', async () => {
    const { appels, operation } = operationPilotee();
    const lancer = seulEnVol(operation);
    const p1 = lancer(1);
    const p2 = lancer(2);
    const p3 = lancer(3);
    expect(p2).toBe(p1);
    expect(p3).toBe(p1);
    expect(appels.map((a) => a.argument)).toEqual([1]);
    appels[0].resoudre('r1');
    await tic();
    expect(appels.map((a) => a.argument)).toEqual([1, 3]);
    appels[1].resoudre('r3');
    await expect(Promise.all([p1, p2, p3])).resolves.toEqual(['r3', 'r3', 'r3']);
  });

  test('a call made during the rerun leads to one more call in the same run', async () => {
    const { appels, operation } = operationPilotee();
    const lancer = seulEnVol(operation);
    const p = lancer(1);
    lancer(2);
    appels[0].resoudre('r1');
    await tic();
    expect(lancer(4)).toBe(p);
    appels[1].resoudre('r2');
    await tic();
    expect(appels.map((a) => a.argument)).toEqual([1, 2, 4]);
    appels[2].resoudre('r4');
    await expect(p).resolves.toBe('r4');
  });

  test('a failed run fails its callers; a call made during it is served after the next run\'s first call', async () => {
    const { appels, operation } = operationPilotee();
    const lancer = seulEnVol(operation);
    const p1 = lancer(1);
    lancer(2);
    const panne = new Error('panne');
    appels[0].rejeter(panne);
    await expect(p1).rejects.toBe(panne);
    expect(appels).toHaveLength(1);
    const p5 = lancer(5);
    expect(p5).not.toBe(p1);
    appels[1].resoudre('r5');
    await tic();
    expect(appels.map((a) => a.argument)).toEqual([1, 5, 2]);
    appels[2].resoudre('r2');
    await expect(p5).resolves.toBe('r2');
  });

  test('a call made once a run has settled starts a new run at once', async () => {
    const { appels, operation } = operationPilotee();
    const lancer = seulEnVol(operation);
    const p1 = lancer(1);
    appels[0].resoudre('r1');
    // Called in the very continuation of the first run's callers: it must not be folded into it.
    let p2: Promise<string> | null = null;
    await p1.then(() => {
      p2 = lancer(2);
    });
    expect(p2).not.toBe(p1);
    expect(appels.map((a) => a.argument)).toEqual([1, 2]);
  });

  test('an operation that throws before its first wait ends the run', async () => {
    const lancer = seulEnVol((n: number) => {
      if (n < 0) throw new Error('négatif');
      return Promise.resolve(n * 2);
    });
    await expect(lancer(-1)).rejects.toThrow('négatif');
    await expect(lancer(4)).resolves.toBe(8);
  });
});
