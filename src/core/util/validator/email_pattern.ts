// The address pattern. The domain labels are written as one run of label characters ending in a
// dot: the same addresses as a repeated "label." group, without its exponential backtracking.
const U = String.raw`\u00A0-\uD7FF\uF900-\uFDCF\uFDF0-\uFFEF`;
const ATEXT = String.raw`([a-z]|\d|[!#\$%&'\*\+\-\/=\?\^_\x60{\|}~]|[${U}])`;
const LOCAL_DOT_ATOM = String.raw`(${ATEXT}+(\.${ATEXT}+)*)`;
const QUOTED =
  String.raw`((\x22)((((\x20|\x09)*(\x0d\x0a))?(\x20|\x09)+)?(([\x01-\x08\x0b\x0c\x0e-\x1f\x7f]|\x21|[\x23-\x5b]|[\x5d-\x7e]|[${U}])|(\\\\([\x01-\x09\x0b\x0c\x0d-\x7f]|[${U}]))))*(((\x20|\x09)*(\x0d\x0a))?(\x20|\x09)+)?(\x22))`;
const LABEL_CHAR = String.raw`([a-z]|\d|[${U}])`;
const LABEL_INNER = String.raw`([a-z]|\d|-|\.|_|~|[${U}])`;
const TLD_CHAR = String.raw`([a-z]|[${U}])`;
const DOMAIN_LABELS = String.raw`(${LABEL_CHAR}(${LABEL_INNER}*${LABEL_CHAR})?\.)`;
const TLD = String.raw`(${TLD_CHAR}|(${TLD_CHAR}${LABEL_INNER}*${TLD_CHAR}))`;

export const EMAIL_PATTERN = new RegExp(String.raw`^(?=.{1,256}$)(?=.{1,64}@)(${LOCAL_DOT_ATOM}|${QUOTED})@${DOMAIN_LABELS}${TLD}$`);

/** The pattern as first written, with the repeated label group (kept to check the rewrite against). */
export const EMAIL_PATTERN_AS_WRITTEN = new RegExp(
  String.raw`^(?=.{1,256}$)(?=.{1,64}@)(${LOCAL_DOT_ATOM}|${QUOTED})@((${LABEL_CHAR}|(${LABEL_CHAR}${LABEL_INNER}*${LABEL_CHAR}))\.)+${TLD}$`,
);
