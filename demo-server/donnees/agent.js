'use strict';
// Fictitious data of the field agents' verifications: subjects, deadlines, recorded checklists and
// drivers' display photos. Deadlines and expiry dates come from the one clock of the data
// (commun/chronologie.js).

const fs = require('node:fs');
const path = require('node:path');

const { creerChronologie } = require('../commun/chronologie');
const { REFERENCE_PHOTO, champEnTrop, estObjet, invalide } = require('../commun/corps');
const { erreur } = require('../commun/http');

const HEURE = 3600000;
const JOUR = 24 * HEURE;

const ELEMENTS = [
  'carte_grise',
  'assurance_vehicule',
  'assurance_marchandise',
  'visite_technique',
  'etat_chassis_pneus_bache',
  'photo_camion_entier',
  'permis_chauffeur_principal',
];
const AVEC_ECHEANCE = new Set(['assurance_vehicule', 'assurance_marchandise', 'visite_technique']);
const NON_PRESENTABLES = new Set(['assurance_marchandise']);
const PHOTOS_MIN = { etat_chassis_pneus_bache: 4 };
const DATE = /^[0-9]{4}-[0-9]{2}-[0-9]{2}$/;

// Photo references as the phones write them: only their number is ever shown.
const reference = (n) => `apk://sha256/${n.toString(16).padStart(64, '0')}`;

/** An element recorded, with the expiry date the agent read on it where one is due. */
function entreeFaite(element, n, dateExpiration) {
  const photos = Array.from({ length: element === 'etat_chassis_pneus_bache' ? 4 : 1 }, (_, i) => reference(n * 10 + i));
  return AVEC_ECHEANCE.has(element) ? { statut: 'fait', photos, dateExpiration } : { statut: 'fait', photos };
}

// The agent's authenticator codes for the step-up of a completion (a demonstration value).
const CODES_STEP_UP = { 'u-ag-1': '135790' };

function creerDonneesAgent(debut = Date.now()) {
  const { dans, jour } = creerChronologie(debut);
  // Documents seen valid for about six months more.
  const expiration = jour(185);
  /** The elements recorded already, all but those named. */
  const checklistSauf = (...manquants) =>
    Object.fromEntries(ELEMENTS.filter((e) => !manquants.includes(e)).map((e, i) => [e, entreeFaite(e, i + 1, expiration)]));
  const verification = (v) => ({ agentId: 'u-ag-1', etat: 'en_cours', checklist: {}, resultatCompletion: 'verifie', ...v });
  return {
    verificationsAgent: [
      verification({
        id: 'v-ag-101',
        sujetId: 'vh-lt4521a',
        sujetType: 'vehicule',
        sujetLibelle: 'LT 4521 A · Renault Kerax',
        nature: 'reverification',
        echeanceLe: dans(-2 * HEURE),
        checklist: checklistSauf('photo_camion_entier'),
      }),
      // A driver of the fleet waiting for his verification, his photo waiting for its control
      // (donnees/flotte.js).
      verification({
        id: 'v-ag-102',
        sujetId: 'ch-3',
        sujetType: 'chauffeur',
        sujetLibelle: 'Samuel Ndongo',
        nature: 'enrolement',
        echeanceLe: dans(20 * HEURE),
        checklist: { carte_grise: entreeFaite('carte_grise', 1, expiration) },
      }),
      verification({
        id: 'v-ag-104',
        sujetId: 'tr-1',
        sujetType: 'transporteur',
        sujetLibelle: 'Transports Mbarga',
        nature: 'revue_documentaire',
        echeanceLe: null,
        checklist: {
          ...checklistSauf('assurance_marchandise'),
          assurance_marchandise: { statut: 'non_presentee', photos: [], dateExpiration: jour(-330) },
          // A key the application does not know: neither counted nor shown.
          extincteur: { statut: 'fait', photos: [reference(99)] },
        },
        resultatCompletion: 'suspendu',
      }),
      verification({
        id: 'v-ag-103',
        sujetId: 'u-ch-2',
        sujetType: 'chauffeur',
        sujetLibelle: 'Marc Abena',
        nature: 'enrolement',
        echeanceLe: dans(3 * JOUR),
      }),
      verification({
        id: 'v-ag-108',
        sujetId: 'vh-lt0777c',
        sujetType: 'vehicule',
        sujetLibelle: 'LT 0777 C · DAF XF',
        nature: 'reverification',
        echeanceLe: dans(7 * JOUR),
        checklist: checklistSauf('assurance_vehicule', 'visite_technique', 'etat_chassis_pneus_bache'),
      }),
      // Served with a checklist of no elements yet: the bar stays empty.
      verification({
        id: 'v-ag-105',
        sujetId: 'vh-ce118b',
        sujetType: 'vehicule',
        sujetLibelle: 'CE 118 B · Mercedes Actros',
        nature: 'enrolement',
        etat: 'planifiee',
        echeanceLe: dans(5 * JOUR),
        fileServie: { faits: 0, total: 0 },
      }),
      // Counts served beyond the checklist: the bar is full, the line shows them as they are.
      verification({
        id: 'v-ag-106',
        sujetId: 'ch-nkodo',
        sujetType: 'chauffeur',
        sujetLibelle: 'Paul Nkodo',
        nature: 'reverification',
        etat: 'en_attente',
        echeanceLe: dans(12 * JOUR),
        checklist: checklistSauf('permis_chauffeur_principal'),
        fileServie: { faits: 9, total: 7 },
      }),
      verification({
        id: 'v-ag-107',
        sujetId: 'en-bonaberi',
        sujetType: 'entrepot',
        sujetLibelle: 'Entrepôt Bonabéri',
        nature: 'inspection_inopinee',
        echeanceLe: 'à convenir',
      }),
      // Another agent's: this agent neither reads nor writes it.
      verification({
        id: 'v-ag-201',
        agentId: 'u-ag-2',
        sujetId: 'vh-lt9001d',
        sujetType: 'vehicule',
        sujetLibelle: 'LT 9001 D · Volvo FH',
        nature: 'enrolement',
        echeanceLe: dans(2 * HEURE),
      }),
    ],
    // The drivers' display photos: one served with an ETag, one without. Marc Abena has taken none
    // yet, as the fleet says.
    photosAgent: {
      'ch-3': { fichier: 'portrait-1.jpg', version: 1, avecEtag: true },
      'ch-nkodo': { fichier: 'portrait-2.jpg', version: 1, avecEtag: false },
    },
    codesStepUpAgents: { ...CODES_STEP_UP },
  };
}

const lirePortrait = (fichier) => fs.readFileSync(path.join(__dirname, 'portraits', fichier));

const utilisateur = (ctx, id) => (ctx.donnees.utilisateurs || []).find((u) => u.id === id);
const estAgent = (ctx, session) => utilisateur(ctx, session.utilisateurId)?.role === 'agent';
const verificationDe = (ctx, id) => (ctx.donnees.verificationsAgent || []).find((v) => v.id === id);

/**
 * The refusal of an element's body, or null: the element's rule as the phone checks it before it
 * queues the act (not presented only where admitted; enough photos; an expiry date where one is due,
 * of the shape AAAA-MM-JJ, the calendar unchecked), photos as references only.
 */
function refusElement(corps) {
  if (!estObjet(corps)) return invalide('corps');
  const enTrop = champEnTrop(corps, ['element', 'statut', 'photos', 'dateExpiration']);
  if (enTrop) return invalide(enTrop);
  if (!ELEMENTS.includes(corps.element)) return erreur(400, 'verification.element_inconnu');
  if (corps.statut !== 'fait' && corps.statut !== 'non_presentee') return invalide('statut');
  if (!Array.isArray(corps.photos) || !corps.photos.every((p) => typeof p === 'string' && REFERENCE_PHOTO.test(p))) return invalide('photos');
  if (corps.dateExpiration !== undefined && (typeof corps.dateExpiration !== 'string' || !DATE.test(corps.dateExpiration))) {
    return invalide('dateExpiration');
  }
  if (corps.statut === 'non_presentee') return NON_PRESENTABLES.has(corps.element) ? null : invalide('statut');
  if (corps.photos.length < (PHOTOS_MIN[corps.element] ?? 1)) return invalide('photos');
  if (AVEC_ECHEANCE.has(corps.element) && corps.dateExpiration === undefined) return invalide('dateExpiration');
  return null;
}

/** The element act of a verification, written into its checklist, or the refusal. */
function appliquerElementVerification(ctx, id, corps, session) {
  if (!estAgent(ctx, session)) return erreur(403, 'agent.role_requis');
  const v = verificationDe(ctx, id);
  if (!v || v.agentId !== session.utilisateurId) return erreur(404, 'verification.introuvable');
  if (v.etat === 'terminee') return erreur(409, 'verification.deja_completee');
  const refus = refusElement(corps);
  if (refus) return refus;
  const entree = { statut: corps.statut, photos: corps.photos.slice() };
  if (corps.dateExpiration !== undefined) entree.dateExpiration = corps.dateExpiration;
  v.checklist[corps.element] = entree;
  return { statut: 201, corps: { enregistre: true } };
}

module.exports = { creer: creerDonneesAgent, appliquerElementVerification, lirePortrait, ELEMENTS, estAgent, verificationDe };
