/*
 * Renders the dialog that edits a teacher's basic details. The profile is converted into form
 * values, useDialogForm manages them, and submitting passes them through submitWith to the
 * caller's write. The state picker is wired by hand because a choice there must update the form
 * and also notify the parent, which supplies the district options.
 */
import { Controller } from 'react-hook-form';

import FormDialog from '../../components/FormDialog';
import SelectField, { SelectValue } from '../../components/SelectField';
import type { CatalogueEntry, Teacher } from '../../records/teacher';
import { catalogueOptions } from './catalogues';
import { FormInputField, FormSelectField } from '../../components/FormFields';
import { basicsSchema, BasicsValues, GENDERS } from './profileRules';
import { DialogWrite, useDialogForm } from '../../hooks/useDialogForm';

interface EditBasicsModalProps {
  visible: boolean;
  profile: Teacher;
  states: CatalogueEntry[];
  districts: CatalogueEntry[];
  onChooseState: (stateId: SelectValue) => void;
  onCancel: () => void;
  write: DialogWrite<BasicsValues>;
}

/**
 * The stored gender is also the text shown, so changing an entry of GENDERS changes both.
 */
const genderOptions = GENDERS.map((gender) => ({ label: gender, value: gender }));

/**
 * Replaces null or undefined with an empty string, so each form field has a defined value. Because
 * ?? is used rather than ||, a value such as 0 would be kept: a state_id of 5 stays 5, and a null
 * one becomes ''.
 */
function valuesOf(profile: Teacher): BasicsValues {
  return {
    full_name: profile.full_name ?? '',
    gender: profile.gender ?? '',
    dob: profile.dob ?? '',
    state_id: profile.state_id ?? '',
    district_id: profile.district_id ?? '',
    city: profile.city ?? '',
    address: profile.address ?? '',
    pincode: profile.pincode ?? '',
  };
}

/**
 * The const assertion keeps each name as a literal, which lets it be passed as a form field name
 * and to errorOf. The order here is the order on screen.
 */
const placeFields = [
  { name: 'city', label: 'City' },
  { name: 'address', label: 'Address' },
  { name: 'pincode', label: 'Pincode' },
] as const;

export default function EditBasicsModal({
  visible,
  profile,
  states,
  districts,
  onChooseState,
  onCancel,
  write,
}: EditBasicsModalProps) {
  // The starting values are rebuilt from the profile on each render, so this object is a new one
  // every time even when its contents are the same.
  const { control, errorOf, busy, submitWith } = useDialogForm(
    basicsSchema,
    valuesOf(profile),
    visible,
  );

  return (
    <FormDialog
      visible={visible}
      title="Edit Profile Basics"
      submitLabel="Update"
      busy={busy}
      onCancel={onCancel}
      onSubmit={submitWith(write)}
    >
      <FormInputField
        control={control}
        name="full_name"
        label="Full Name"
        error={errorOf('full_name')}
      />
      <FormSelectField
        control={control}
        name="gender"
        label="Gender"
        options={genderOptions}
        error={errorOf('gender')}
      />
      <FormInputField
        control={control}
        name="dob"
        type="date"
        label="Date of Birth"
        error={errorOf('dob')}
      />
      {/* Choosing a state also loads its districts; the district chosen before stays. */}
      <Controller
        control={control}
        name="state_id"
        render={({ field }) => (
          <SelectField
            label="State"
            options={catalogueOptions(states)}
            value={field.value}
            onSelect={(stateId) => {
              // Stores the choice in the form. Without this the picker would keep showing the old
              // state and the old id would be submitted.
              field.onChange(stateId);
              // Tells the parent which state was chosen, since the district list is a prop and
              // this dialog does not load it.
              onChooseState(stateId);
            }}
            error={errorOf('state_id')}
          />
        )}
      />
      <FormSelectField
        control={control}
        name="district_id"
        label="District"
        options={catalogueOptions(districts)}
        error={errorOf('district_id')}
      />
      {placeFields.map(({ name, label }) => (
        <FormInputField
          key={name}
          control={control}
          name={name}
          label={label}
          keyboardType={name === 'pincode' ? 'number-pad' : 'default'}
          error={errorOf(name)}
        />
      ))}
    </FormDialog>
  );
}
