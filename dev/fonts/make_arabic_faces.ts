/** Writes the module's Arabic faces from their recipe (`npm run fonts`); commit the result. */
import { writeFile } from "node:fs/promises";
import { join } from "node:path";
import { ARABIC_FACES, makeArabicFace, ROOT } from "./arabic_faces";

for (const face of ARABIC_FACES) {
  const bytes = await makeArabicFace(face);
  await writeFile(join(ROOT, face.output), bytes);
  console.log(`${face.output}: ${bytes.length} bytes`);
}
