// The categories a fresh store starts with, and the countdown-timer categories built into the app.

export const DEFAULT_CHRONO_CATEGORIES: readonly string[] = ['Général', 'Cuisine', 'Sport', 'Études'];

const DEFAULT_CATEGORIES: ReadonlyArray<readonly [string, readonly string[]]> = [
  [
    'work',
    [
      'Email',
      'Correspondance',
      'Rédaction',
      'Planification',
      'Organisation',
      'Recherche',
      'Formation',
      'Déplacement',
    ],
  ],
  [
    'habit',
    [
      'Sommeil',
      'Hydratation',
      'Sport',
      'Activité créative',
      'Dessin',
      'Écriture',
      'Musique',
      'Suivi du budget',
      'Épargne',
    ],
  ],
  [
    'relation',
    ['Famille', 'Amis', 'Anniversaire', 'Networking', 'Cadeau', 'Remerciement', 'Réparation', 'Officiel'],
  ],
  ['loisirs', ['Musique', 'Exposition', 'Exploration intellectuelle', 'Détente', 'Jeu', 'Voyage']],
  ['medicaments', ['Paracétamol', 'Vitamine C', 'Vitamine B']],
];

/** A new, growable copy of the initial category map. */
export function defaultCategories(): Map<string, string[]> {
  return new Map(DEFAULT_CATEGORIES.map(([key, subs]) => [key, [...subs]]));
}
