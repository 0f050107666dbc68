// The shop's own words for the search, one group a line: every spelling of a group finds what its
// first one finds. Spellings of two or more words ("nose pin") are read as one. Plurals need no line
// of their own (the search takes "bangles" for "bangle"); a typo in a word of five letters or more is
// forgiven anyway, so only the misspellings customers really type, and the shorter ones, are listed.
export const SEARCH_WORD_GROUPS: readonly (readonly string[])[] = [
  ['earring', 'earing', 'ear ring', 'eartop', 'ear top'],
  ['necklace', 'neckless', 'necklas', 'neclace', 'haar'],
  ['bracelet', 'braclet', 'bracelate', 'breslet'],
  ['chain', 'chian', 'chane'],
  ['pendant', 'pendent', 'locket'],
  ['bangle', 'bangal', 'bangdi', 'chudi', 'kangan'],
  ['kada', 'kara', 'kadaa'],
  ['jhumka', 'jhumki', 'jhumkha', 'jumka', 'jimikki'],
  ['mangalsutra', 'mangal sutra', 'mangalsutr', 'mangalsootra'],
  ['nosepin', 'nose pin', 'nose ring', 'nath', 'nathni', 'laung'],
  ['payal', 'anklet', 'paayal', 'pajeb', 'pazeb', 'jhanjhar'],
  ['bichiya', 'bichhiya', 'bichia', 'toe ring', 'metti'],
  ['maang tikka', 'mang tikka', 'maangtikka', 'tikka', 'teeka'],
  ['mala', 'maala'],
  ['moti', 'pearl'],
  ['gents', 'men', 'mens', 'gent', 'male', 'boys'],
  ['ladies', 'women', 'womens', 'lady', 'female', 'girls'],
  ['ring', 'anguthi', 'angoothi'],
  ['coin', 'sikka', 'guinea'],
  ['plate', 'thali'],
  ['bowl', 'katori'],
  ['glass', 'tumbler'],
  ['925', 'sterling'],
  ['22k', '916'],
];
