// A deterministic stand-in for machine translation: the seed data's district, category and
// greeting names have real translations; every other line comes back marked with the target code.

export const TARGET_LANGUAGES = ['hi', 'ta', 'te', 'mr', 'kn', 'gu', 'bn'] as const;
/**
 * Derived from the list, so a code added there becomes part of this type and the compiler then
 * asks for it in every glossary entry.
 */
export type TargetLanguage = (typeof TARGET_LANGUAGES)[number];

/**
 * Keys are matched exactly, capitals included: "North" is found, "north" is not.
 */
const GLOSSARY: Record<string, Record<TargetLanguage, string>> = {
  North: { hi: 'उत्तर', ta: 'வடக்கு', te: 'ఉత్తరం', mr: 'उत्तर', kn: 'ಉತ್ತರ', gu: 'ઉત્તર', bn: 'উত্তর' },
  South: {
    hi: 'दक्षिण',
    ta: 'தெற்கு',
    te: 'దక్షిణం',
    mr: 'दक्षिण',
    kn: 'ದಕ್ಷಿಣ',
    gu: 'દક્ષિણ',
    bn: 'দক্ষিণ',
  },
  East: { hi: 'पूर्व', ta: 'கிழக்கு', te: 'తూర్పు', mr: 'पूर्व', kn: 'ಪೂರ್ವ', gu: 'પૂર્વ', bn: 'পূর্ব' },
  West: { hi: 'पश्चिम', ta: 'மேற்கு', te: 'పడమర', mr: 'पश्चिम', kn: 'ಪಶ್ಚಿಮ', gu: 'પશ્ચિમ', bn: 'পশ্চিম' },
  Central: { hi: 'मध्य', ta: 'மத்திய', te: 'మధ్య', mr: 'मध्य', kn: 'ಮಧ್ಯ', gu: 'મધ્ય', bn: 'মধ্য' },
  Health: {
    hi: 'स्वास्थ्य',
    ta: 'சுகாதாரம்',
    te: 'ఆరోగ్యం',
    mr: 'आरोग्य',
    kn: 'ಆರೋಗ್ಯ',
    gu: 'આરોગ્ય',
    bn: 'স্বাস্থ্য',
  },
  Education: {
    hi: 'शिक्षा',
    ta: 'கல்வி',
    te: 'విద్య',
    mr: 'शिक्षण',
    kn: 'ಶಿಕ್ಷಣ',
    gu: 'શિક્ષણ',
    bn: 'শিক্ষা',
  },
  Environment: {
    hi: 'पर्यावरण',
    ta: 'சுற்றுச்சூழல்',
    te: 'పర్యావరణం',
    mr: 'पर्यावरण',
    kn: 'ಪರಿಸರ',
    gu: 'પર્યાવરણ',
    bn: 'পরিবেশ',
  },
  Community: {
    hi: 'समुदाय',
    ta: 'சமூகம்',
    te: 'సమాజం',
    mr: 'समुदाय',
    kn: 'ಸಮುದಾಯ',
    gu: 'સમુદાય',
    bn: 'সম্প্রদায়',
  },
  Diwali: {
    hi: 'दिवाली',
    ta: 'தீபாவளி',
    te: 'దీపావళి',
    mr: 'दिवाळी',
    kn: 'ದೀಪಾವಳಿ',
    gu: 'દિવાળી',
    bn: 'দীপাবলি',
  },
  'New Year': {
    hi: 'नया साल',
    ta: 'புத்தாண்டு',
    te: 'నూతన సంవత్సరం',
    mr: 'नवीन वर्ष',
    kn: 'ಹೊಸ ವರ್ಷ',
    gu: 'નવું વર્ષ',
    bn: 'নববর্ষ',
  },
  Birthday: {
    hi: 'जन्मदिन',
    ta: 'பிறந்தநாள்',
    te: 'పుట్టినరోజు',
    mr: 'वाढदिवस',
    kn: 'ಹುಟ್ಟುಹಬ್ಬ',
    gu: 'જન્મદિવસ',
    bn: 'জন্মদিন',
  },
  'Thank You': {
    hi: 'धन्यवाद',
    ta: 'நன்றி',
    te: 'ధన్యవాదాలు',
    mr: 'धन्यवाद',
    kn: 'ಧನ್ಯವಾದಗಳು',
    gu: 'આભાર',
    bn: 'ধন্যবাদ',
  },
};

/**
 * Narrows a plain string for the glossary lookup. Only the bare codes match, so "hi-IN", which
 * passes the language pattern in translate, is not a target here.
 */
export function isTargetLanguage(code: string): code is TargetLanguage {
  // The cast is needed because includes on the literal tuple accepts only its own members, not any
  // string.
  return (TARGET_LANGUAGES as readonly string[]).includes(code);
}

/** Translates line by line, so a text's line structure survives (the feed splits on line breaks). */
export function translateText(text: string, target: string): string {
  // English and unlisted targets such as "fr" hand the text back unchanged instead of failing.
  if (target === 'en' || !isTargetLanguage(target)) return text;
  return text
    .split('\n')
    .map((line) => {
      // Blank lines stay unmarked, so the gaps between paragraphs are the same after translation.
      if (line.trim() === '') return line;
      // The lookup ignores surrounding spaces, and a hit returns the bare glossary word without
      // them.
      const known = GLOSSARY[line.trim()];
      // For "hi", "North\n\nHello" becomes "उत्तर\n\n[hi] Hello"; an unknown line keeps its own
      // spacing after the mark.
      return known ? known[target] : `[${target}] ${line}`;
    })
    .join('\n');
}
