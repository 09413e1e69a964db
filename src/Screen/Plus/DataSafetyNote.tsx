import { dataSafetyProvider } from '../../Provider/dataSafetyProvider';
import { useScreenSize } from '../../ui/useScreenSize';
import { useWatch } from '../../ui/useWatch';

/** Shown when the browser refused to keep the stored data: the backup is what keeps it. */
export function DataSafetyNote() {
  const safety = useWatch(dataSafetyProvider());
  const { width } = useScreenSize();
  if (safety !== 'atRisk') return null;
  return (
    <p className="plus-data-safety" data-testid="plus-data-safety" style={{ fontSize: width >= 600 ? 17 : 14 }}>
      Ce navigateur peut effacer tes données{'\u202F'}: la sauvegarde en ligne les garde en sécurité.
    </p>
  );
}
