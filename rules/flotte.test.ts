import { t } from '../core/traduction';

import {
  empechementInvitationEntreprise,
  flotteRadiee,
  flotteSchema,
  ligneFlotte,
  reponseAjoutChauffeurSchema,
  reponseAjoutVehiculeSchema,
  vueCompte,
  vueStatutSujet,
  type CompteChauffeur,
} from './flotte';
import { messageTelephone } from './telephone';

test.each([
  ['verifie', "Vérifié", 'vert'],
  ['en_attente', "En attente de vérification", 'ambre'],
  ['suspendu', "Suspendu", 'rouge'],
  ['radie', "Radié", 'neutre'],
  ['archive', "État inconnu", 'neutre'],
  ['toString', "État inconnu", 'neutre'],
])('vueStatutSujet(%s)', (statut, texte, ton) => {
  expect(vueStatutSujet(statut)).toEqual({ texte, ton });
});

describe('flotteSchema', () => {
  const flotte = () => ({
    telechargement: 'https://exemple.cm/app',
    transporteur: { id: 't1', raisonSociale: 'Transports Ndjock', statutSujet: 'verifie', juridiction: 'CM', capital: 1 },
    vehicules: [
      {
        id: 'v1',
        immatriculation: 'LT-123-AB',
        typeCarrosserie: 'savoyarde',
        tonnageUtileKg: 30000,
        statutSujet: 'nouveau_statut',
        documents: [{ type: 'carte_grise', reference: null, expireLe: null }],
      },
    ] as Record<string, unknown>[],
    chauffeurs: [
      {
        id: 'c1',
        nomComplet: 'Ali Moussa',
        statutSujet: 'verifie',
        telephone: null,
        engagement: { trajetId: '12', etat: 'en_route' },
        compte: { etat: 'suspendu_par_admin', depuis: '2026-01-01', raison: 'x' },
      },
      { id: 'c2', nomComplet: 'Paul Biya', statutSujet: 'en_attente', telephone: '+237699112233', engagement: null },
      { id: 'c3', nomComplet: 'Awa', statutSujet: 'verifie', telephone: null, engagement: null, compte: { etat: 'inscrit' } },
      { id: 'c4', nomComplet: 'Joe', statutSujet: 'verifie', telephone: null, engagement: null, compte: { etat: 'invite', inviteLe: 'a', expireLe: 'b', extra: 1 } },
    ],
  });

  test('unknown account states and extra fields pass; fields not listed are dropped', () => {
    const lu = flotteSchema.safeParse(flotte());
    expect(lu.success).toBe(true);
    if (!lu.success) return;
    expect(lu.data.transporteur).not.toHaveProperty('capital');
    expect(lu.data.chauffeurs[0].compte).toEqual({ etat: 'suspendu_par_admin', depuis: '2026-01-01', raison: 'x' });
    expect(lu.data.chauffeurs[1].compte).toBeUndefined();
    expect(lu.data.chauffeurs[2].compte).toEqual({ etat: 'inscrit' });
    expect(lu.data.chauffeurs[3].compte).toEqual({ etat: 'invite', inviteLe: 'a', expireLe: 'b' });
  });

  test('no carrier attached is null', () => {
    expect(flotteSchema.safeParse({ ...flotte(), transporteur: null }).success).toBe(true);
  });

  test.each([
    ['a truck lacking tonnageUtileKg', (f: ReturnType<typeof flotte>) => { delete f.vehicules[0].tonnageUtileKg; }],
    ['a tonnage served as text', (f: ReturnType<typeof flotte>) => { f.vehicules[0].tonnageUtileKg = '30000'; }],
    ['an account without etat', (f: ReturnType<typeof flotte>) => { (f.chauffeurs[0] as Record<string, unknown>).compte = { photo: 'absente' }; }],
    ['a driver without engagement', (f: ReturnType<typeof flotte>) => { delete (f.chauffeurs[1] as Record<string, unknown>).engagement; }],
    ['a missing carrier', (f: ReturnType<typeof flotte>) => { delete (f as Record<string, unknown>).transporteur; }],
  ])('%s fails the schema', (_cas, abimer) => {
    const f = flotte();
    abimer(f);
    expect(flotteSchema.safeParse(f).success).toBe(false);
  });

  test('the add replies', () => {
    expect(reponseAjoutVehiculeSchema.safeParse({ vehiculeId: 'v', verificationId: 'w' }).success).toBe(true);
    expect(reponseAjoutVehiculeSchema.safeParse({ vehiculeId: 'v' }).success).toBe(false);
    expect(reponseAjoutChauffeurSchema.safeParse({ chauffeurId: 'c', verificationId: 'w' }).success).toBe(true);
    expect(reponseAjoutChauffeurSchema.safeParse({ chauffeurId: 'c', verificationId: 'w', invitationValiditeJours: 7 }).success).toBe(true);
    for (const jours of [0, -1, 2.5, '7']) {
      expect(reponseAjoutChauffeurSchema.safeParse({ chauffeurId: 'c', verificationId: 'w', invitationValiditeJours: jours }).success).toBe(false);
    }
  });
});

describe('vueCompte', () => {
  const BON = '+237699112233';
  const chauffeur = (compte: CompteChauffeur | undefined, telephone: string | null = BON, statutSujet = 'verifie') => ({ compte, telephone, statutSujet });
  const suspendue = "Votre entreprise est suspendue : l’invitation reprend quand sa situation est régularisée.";
  const radiee = "Votre entreprise a été radiée de Kestoral : elle n’invite plus de chauffeur.";
  const enAttente = "L’invitation s’ouvre quand votre entreprise est vérifiée par Kestoral.";
  const nonInvite = "Application : non invité";
  const expiree = "Application : invitation expirée";
  const ligne = (texte: string, ton: string, geste: string | null, empechement: string | null, correction: string | null) => ({ texte, ton, geste, empechement, correction });

  test.each([
    ['no account', chauffeur(undefined), 'verifie', null],
    ['a radie driver without account', chauffeur(undefined, BON, 'radie'), 'verifie', null],
    ['inscrit without photo', chauffeur({ etat: 'inscrit' }), 'verifie', null],
    ['invite without expireLe', chauffeur({ etat: 'invite', inviteLe: '2026-03-01T10:00:00Z' }), 'verifie', null],
    ['a state outside the five', chauffeur({ etat: 'bloque', photo: 'confirmee' }), 'verifie', null],
    ['a radie driver', chauffeur({ etat: 'non_invite' }, BON, 'radie'), 'verifie', ligne("Application : fermée, chauffeur radié", 'neutre', null, null, null)],
    ['a radie driver, own account', chauffeur({ etat: 'titulaire' }, null, 'radie'), 'suspendu', ligne("Application : fermée, chauffeur radié", 'neutre', null, null, null)],
    ['titulaire', chauffeur({ etat: 'titulaire' }, null), 'radie', ligne("Application : c’est votre propre compte", 'neutre', null, null, null)],
    ['inscrit, photo confirmee', chauffeur({ etat: 'inscrit', photo: 'confirmee' }, 'pas un numéro'), 'suspendu', ligne("Application : inscrit", 'vert', null, null, null)],
    ['inscrit, photo a_revoir', chauffeur({ etat: 'inscrit', photo: 'a_revoir' }), 'en_attente', ligne("Application : inscrit · photo en attente de contrôle", 'info', null, null, null)],
    ['inscrit, photo a_refaire', chauffeur({ etat: 'inscrit', photo: 'a_refaire' }), 'verifie', ligne("Application : photo à refaire", 'rouge', null, null, null)],
    ['inscrit, photo refusee', chauffeur({ etat: 'inscrit', photo: 'refusee' }), 'verifie', ligne("Application : photo à refaire", 'rouge', null, null, null)],
    ['inscrit, photo absente', chauffeur({ etat: 'inscrit', photo: 'absente' }), 'verifie', ligne("Application : inscrit · photo pas encore prise", 'ambre', null, null, null)],
    ['inscrit, another photo text', chauffeur({ etat: 'inscrit', photo: 'floue' }), 'verifie', ligne("Application : inscrit", 'neutre', null, null, null)],
    ['non_invite, valid number, verified company', chauffeur({ etat: 'non_invite' }), 'verifie', ligne(nonInvite, 'neutre', 'inviter', null, 'corriger')],
    ['invitation_expiree, blank number', chauffeur({ etat: 'invitation_expiree', inviteLe: '2026-03-01T10:00:00Z' }, '  '), 'verifie', ligne(expiree, 'ambre', null, "Sans numéro, il ne peut pas être invité.", 'ajouter')],
    ['non_invite, no number', chauffeur({ etat: 'non_invite' }, null), 'verifie', ligne(nonInvite, 'neutre', null, "Sans numéro, il ne peut pas être invité.", 'ajouter')],
    [
      'non_invite, a number without its calling code',
      chauffeur({ etat: 'non_invite' }, '699112233'),
      'verifie',
      ligne(nonInvite, 'neutre', null, t("{cause} Corrigez son numéro pour l’inviter.", { cause: "Le numéro n’est pas valide : il doit commencer par + suivi de l’indicatif du pays." }), 'corriger'),
    ],
    [
      'invitation_expiree, a Cameroonian number too short',
      chauffeur({ etat: 'invitation_expiree', inviteLe: '2026-03-01T10:00:00Z' }, '+23769911'),
      'verifie',
      ligne(expiree, 'ambre', null, t("{cause} Corrigez son numéro pour l’inviter.", { cause: messageTelephone('trop_court', 'CM') }), 'corriger'),
    ],
    ['non_invite in a radie company', chauffeur({ etat: 'non_invite' }), 'radie', ligne(nonInvite, 'neutre', null, radiee, null)],
    ['non_invite in a suspendu company', chauffeur({ etat: 'non_invite' }), 'suspendu', ligne(nonInvite, 'neutre', null, suspendue, 'corriger')],
    ['non_invite without number in a suspendu company', chauffeur({ etat: 'non_invite' }, null), 'suspendu', ligne(nonInvite, 'neutre', null, suspendue, 'ajouter')],
    ['non_invite in an en_attente company', chauffeur({ etat: 'non_invite' }), 'en_attente', ligne(nonInvite, 'neutre', null, enAttente, 'corriger')],
    ['non_invite in a company of empty status', chauffeur({ etat: 'non_invite' }), '', ligne(nonInvite, 'neutre', null, enAttente, 'corriger')],
  ])('%s', (_cas, c, entreprise, attendu) => {
    expect(vueCompte(c, entreprise)).toEqual(attendu);
  });

  test('an invitation shows its dates and hour in Douala', () => {
    const vue = vueCompte(chauffeur({ etat: 'invite', inviteLe: '2026-02-28T23:30:00Z', expireLe: '2026-03-07T23:05:00Z' }), 'verifie');
    expect(vue).toEqual(
      ligne(t("Application : invité le {date} · valable jusqu’au {fin} à {heure}", { date: '1 mars', fin: '8 mars', heure: '00:05' }), 'info', 'renvoyer', null, 'corriger'),
    );
  });

  test('an invitation whose instants do not read shows them as unknown', () => {
    const vue = vueCompte(chauffeur({ etat: 'invite', inviteLe: 'hier', expireLe: '' }), 'verifie');
    expect(vue?.texte).toBe(t("Application : invité le {date} · valable jusqu’au {fin} à {heure}", { date: "—", fin: "—", heure: "—" }));
  });
});

test.each([
  ['verifie', null],
  ['suspendu', "Votre entreprise est suspendue : l’invitation reprend quand sa situation est régularisée."],
  ['radie', "Votre entreprise a été radiée de Kestoral : elle n’invite plus de chauffeur."],
  ['en_attente', "L’invitation s’ouvre quand votre entreprise est vérifiée par Kestoral."],
  ['', "L’invitation s’ouvre quand votre entreprise est vérifiée par Kestoral."],
  ['inconnu', "L’invitation s’ouvre quand votre entreprise est vérifiée par Kestoral."],
])('empechementInvitationEntreprise(%p)', (statut, attendu) => {
  expect(empechementInvitationEntreprise(statut)).toBe(attendu);
});

test.each([
  ['radie', true],
  ['suspendu', false],
  ['verifie', false],
])('flotteRadiee(%s) = %p', (statut, attendu) => expect(flotteRadiee(statut)).toBe(attendu));

test.each([
  [0, 3, [t("{n} camion", { n: 0 }), t("{n} chauffeurs", { n: 3 })]],
  [1, 1, [t("{n} camion", { n: 1 }), t("{n} chauffeur", { n: 1 })]],
  [2, null, [t("{n} camions", { n: 2 })]],
  [null, 0, [t("{n} chauffeur", { n: 0 })]],
  [null, null, null],
])('ligneFlotte(%p, %p)', (camions, chauffeurs, parties) => {
  expect(ligneFlotte(camions, chauffeurs)).toBe(parties === null ? null : parties.join(" · "));
});
