import { defineStore } from 'pinia'
import { ref } from 'vue'

// The id of an application that a subject step created while its hub was open, handed back to the
// hub (in memory only). One slot serves both onboarding flows: one new application at a time.
export const useInputPieceStore = defineStore('inputPiece', () => {
  const detail_id = ref('')

  function handleSaveDetailId(id: string | number): void {
    detail_id.value = String(id)
  }

  function handleClearDetailId(): void {
    detail_id.value = ''
  }

  return { detail_id, handleSaveDetailId, handleClearDetailId }
})
