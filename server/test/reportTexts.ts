/** Descriptions in the scripts and marks that reports meet: kerning pairs, ligatures, accents, Cyrillic, Japanese. */
export const TEXTS = [
  'Visit 12, picture 3: cracked tiles near the chimney, to be replaced before the winter. Фото 12-3. 写真 3。',
  'Office affluent fjord — “quoted” AVATAR Wave, Type: ToTo VA LT Yo, P.A.T. 1/2 ½ 100 % naïve café déjà vu Œuvre « français » Straße Ärger.',
  'Проверка крыши: трещины у дымохода, заменить до зимы. Ёлка, щётка, Київ ґанок, Ђурђевак Љубљана.',
  '屋根の点検：煙突の近くのひび割れたタイル、冬の前に交換すること。カタカナ、ひらがな、「括弧」（丸括弧）ー々ゃ。',
  'cafe\u0301 e\u0308 n\u0303 combining marks, Ω≈ç√ µ≤≥÷ ©®™ € £ § • … ‰, tab\there, emoji 🙂, ﬁ ﬂ ŁÓDŹ łódź.',
  'Supercalifragilisticexpialidociousandevenlongerwordthatmustbebrokeninsideitself next words.',
];
